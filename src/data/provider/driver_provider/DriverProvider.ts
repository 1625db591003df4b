import { ChangeNotifier } from '@/framework/ChangeNotifier';
import type { RouteModel } from '@/data/model/RouteModel';

/** The driver's routes and students (their loading joins with the driver home). */
export class DriverProvider extends ChangeNotifier {
  isLoading = false;
  errorMessage: string | null = null;
  detailedRoutes: readonly RouteModel[] = [];
}
