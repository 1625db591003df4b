// A driver document. Every field is read tolerantly except the creation and update times.
import type { DateTime } from '@/utils/dateTime';
import type { JsonMap } from './fieldValues';
import { field, recordClass, type RecordInput } from './recordTable';
import { tolerant } from './valueKinds';

const driverFields = {
  id: field('id', tolerant.text()),
  name: field('name', tolerant.text()),
  email: field('email', tolerant.text()),
  phone: field('phone', tolerant.text()),
  licenseNumber: field('license_number', tolerant.text()),
  vehicleNumber: field('vehicle_number', tolerant.text()),
  vehicleModel: field('vehicle_model', tolerant.text()),
  profileImage: field('profile_image', tolerant.text()),
  isActive: field('is_active', tolerant.flag),
  /** "active", "on_route", "break" or "inactive". */
  status: field('status', tolerant.text('inactive')),
  schoolId: field('school_id', tolerant.text()),
  assignedRoutes: field('assigned_routes', tolerant.textList),
  currentLatitude: field('current_latitude', tolerant.optionalNumber),
  currentLongitude: field('current_longitude', tolerant.optionalNumber),
  currentSpeed: field('current_speed', tolerant.optionalNumber),
  currentAddress: field('current_address', tolerant.text()),
  lastLocationUpdate: field('last_location_update', tolerant.optionalDateTime),
  createdAt: field('created_at', tolerant.dateTime),
  updatedAt: field('updated_at', tolerant.dateTime),
  deletedAt: field('deleted_at', tolerant.optionalDateTime),
};

export type DriverModelFields = RecordInput<typeof driverFields>;

export class DriverModel extends recordClass('DriverModel', driverFields, (driver) => ({
  id: driver.id,
  name: driver.name,
  email: driver.email,
  status: driver.status,
  school: driver.schoolId,
})) {
  /** The caller puts the document id under "id" when the document lacks it. */
  static fromJson(json: JsonMap): DriverModel {
    return new DriverModel(DriverModel.readFields(json));
  }

  /** A copy with a new status and update time; every other field is shared. */
  copyWith(status: string, updatedAt: DateTime): DriverModel {
    return new DriverModel({ ...this, status, updatedAt });
  }
}
