import type { Database } from '@/platform/database';
import { defaultAppSingleton } from '@/platform/defaultApp';

/** The process-wide profile service; it only holds the database handle. */
export class FirebaseProfileService {
  private static readonly shared = defaultAppSingleton(
    (app) => new FirebaseProfileService(app.database),
  );

  static get instance(): FirebaseProfileService {
    return FirebaseProfileService.shared();
  }

  private constructor(readonly db: Database) {}
}
