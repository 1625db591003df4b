// Stores one pick-up run in one transaction: the pick-up record, the school's summary of
// the day and the driver's history of the day. The record is read first: a pick-up
// already stored under its id (an earlier attempt whose answer was lost) is the one
// kept, and a day document that already counts it is left as it is, so a retry after
// an unknown outcome stores and counts the pick-up exactly once.
import { debugPrint } from '@/framework/debugPrint';
import { collection, doc, getDocs, query, where, type Database } from '@/platform/database';
import { answerWithin, WRITE_ANSWER_MS } from '@/platform/database/answerWithin';
import { runTransaction } from '@/platform/database/runTransaction';
import { defaultDatabase } from '@/platform/defaultApp';
import { AppException } from '@/services/auth/AppException';
import { errorMessage } from '@/utils/errors';
import { dayFoldsOf, foldedDay } from '@/data/model/pickups/dayFolds';
import { buildPickupRecord, type PickupInput } from '@/data/model/pickups/buildPickupRecord';
import {
  pickupRecordPath,
  pickupRecordsPath,
  PickupRecord,
} from '@/data/model/pickups/PickupRecord';
import { logError } from '@/framework/logger';

export type { PickupInput };

/** The pick-up could not be stored; a retry with the same reading of the clock is safe. */
export class PickupSubmitError extends AppException {
  constructor(cause: unknown) {
    super(`Failed to submit pickup: ${errorMessage(cause)}`, { cause });
  }
}

export class SchoolPickupService {
  constructor(
    private readonly db: Database = defaultDatabase(),
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /**
   * Stores the pick-up made at `at` (one reading of the clock, which a retry hands in
   * again, so the id and every time of the record stay the same). Answers the stored
   * record; fails with `PickupSubmitError`, and then nothing of it is stored.
   */
  async submitPickup(input: PickupInput, at: Date = this.clock()): Promise<PickupRecord> {
    try {
      const stored = await this.store(buildPickupRecord(input, at));
      debugPrint('✅ Pickup stored with its daily summary and driver history');
      return stored;
    } catch (error) {
      logError('❌ Error submitting pickup', error);
      debugPrint(error instanceof Error ? (error.stack ?? '') : '');
      throw new PickupSubmitError(error);
    }
  }

  /** The pick-ups this driver stored on `day` on the route, oldest first. */
  async pickupsOfDay(
    schoolId: string,
    day: string,
    routeId: string,
    driverId: string,
  ): Promise<PickupRecord[]> {
    const records = collection(this.db, pickupRecordsPath(schoolId, day, routeId));
    const snapshot = await getDocs(query(records, where('driver_info.driver_id', '==', driverId)));
    return snapshot.docs
      .map((d) => PickupRecord.fromJson(d.data()))
      .sort((a, b) => a.pickupCompletionTime.localeCompare(b.pickupCompletionTime));
  }

  /** Offline, the commit waits in the queue; the screen gets its failure and Retry in time. */
  private store(record: PickupRecord): Promise<PickupRecord> {
    return answerWithin(this.commit(record), WRITE_ANSWER_MS);
  }

  private commit(record: PickupRecord): Promise<PickupRecord> {
    const recordRef = doc(this.db, pickupRecordPath(record));
    return runTransaction(this.db, async (transaction) => {
      const data = (await transaction.get(recordRef)).data();
      const stored = data ? PickupRecord.fromJson(data) : record;
      if (stored.driverInfo.driverId !== record.driverInfo.driverId) {
        throw new AppException(`Another pickup is stored as ${record.pickupId}`);
      }
      const folds = dayFoldsOf(stored).map((fold) => ({ fold, ref: doc(this.db, fold.path) }));
      const days = await Promise.all(
        folds.map(async ({ ref }) => (await transaction.get(ref)).data() ?? null),
      );
      if (!data) transaction.set(recordRef, record.toJson());
      const now = this.clock();
      folds.forEach(({ fold, ref }, index) => {
        const folded = foldedDay(fold, days[index], now);
        if (folded) transaction.set(ref, folded);
      });
      return stored;
    });
  }
}
