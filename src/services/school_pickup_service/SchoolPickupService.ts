// Stores one pick-up run: the pick-up record, then the school's summary of the day and
// the driver's history of the day, each folded in by a transaction. Each step reports
// its outcome, and a step that is done is never done again, so a retry of a pick-up
// resends only what failed, under the same pick-up id.
import type { JsonMap } from '@/data/model/fieldValues';
import { debugPrint } from '@/framework/debugPrint';
import { doc, type Database, type DocumentReference } from '@/platform/database';
import { runTransaction } from '@/platform/database/runTransaction';
import { answerWithin, WRITE_ANSWER_MS } from '@/platform/database/answerWithin';
import { defaultDatabase } from '@/platform/defaultApp';
import { AppException } from '@/services/auth/AppException';
import { errorMessage } from '@/utils/errors';
import { dailySummaryPath, DailyPickupSummary, foldIntoSummary } from './DailyPickupSummary';
import { driverHistoryPath, DriverPickupHistory, foldIntoHistory } from './DriverPickupHistory';
import { buildPickupRecord, type PickupInput } from './buildPickupRecord';
import { pickupRecordPath, PickupRecord } from './PickupRecord';

/** How far one pick-up has been stored. */
export interface PickupProgress {
  readonly record: PickupRecord;
  readonly recordStored: boolean;
  readonly summaryUpdated: boolean;
  readonly historyUpdated: boolean;
}

export type { PickupInput };

export const isPickupStored = (progress: PickupProgress) =>
  progress.recordStored && progress.summaryUpdated && progress.historyUpdated;

/** The record could not be stored; `progress` holds it for a retry under the same id. */
export class PickupSubmitError extends AppException {
  constructor(
    readonly progress: PickupProgress,
    cause: unknown,
  ) {
    super(`Failed to submit pickup: ${errorMessage(cause)}`, { cause });
  }
}

export class SchoolPickupService {
  constructor(
    private readonly db: Database = defaultDatabase(),
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /**
   * Stores the pick-up, or the steps of an earlier attempt that are still missing. A
   * failed record write fails with `PickupSubmitError`; a failed summary or history is
   * reported in the progress, never as success.
   */
  async submitPickup(input: PickupInput, previous?: PickupProgress): Promise<PickupProgress> {
    let progress: PickupProgress = previous?.recordStored
      ? previous
      : {
          record: this.buildRecord(input, previous?.record.pickupId),
          recordStored: false,
          summaryUpdated: false,
          historyUpdated: false,
        };
    if (!progress.recordStored) {
      try {
        progress = {
          ...progress,
          record: await this.storeRecord(progress.record),
          recordStored: true,
        };
      } catch (error) {
        debugPrint(`❌ Error submitting pickup: ${String(error)}`);
        debugPrint(error instanceof Error ? (error.stack ?? '') : '');
        throw new PickupSubmitError(progress, error);
      }
    }
    const { record } = progress;
    if (!progress.summaryUpdated) {
      progress = { ...progress, summaryUpdated: await this.updateDailySummary(record) };
    }
    if (!progress.historyUpdated) {
      progress = {
        ...progress,
        historyUpdated: await this.updateDriverHistory(record, input.driverId),
      };
    }
    return progress;
  }

  /** The record of a pick-up made now, under `pickupId` when a retry keeps an earlier one. */
  buildRecord(input: PickupInput, pickupId?: string): PickupRecord {
    return buildPickupRecord(input, this.clock(), pickupId);
  }

  /**
   * Creates the record. A record of the same driver already stored under its id (an
   * earlier attempt whose answer was lost) is the one kept, never overwritten.
   */
  private storeRecord(record: PickupRecord): Promise<PickupRecord> {
    const ref = doc(this.db, pickupRecordPath(record));
    // A retry keeps the pick-up's id and finds an earlier commit that went out after all.
    return answerWithin(this.createRecord(ref, record), WRITE_ANSWER_MS);
  }

  private createRecord(ref: DocumentReference, record: PickupRecord): Promise<PickupRecord> {
    return runTransaction(this.db, async (transaction) => {
      const data = (await transaction.get(ref)).data();
      if (!data) {
        transaction.set(ref, record.toJson());
        return record;
      }
      const stored = PickupRecord.fromJson(data);
      if (stored.driverInfo.driverId !== record.driverInfo.driverId) {
        throw new AppException(`Another pickup is stored as ${record.pickupId}`);
      }
      return stored;
    });
  }

  private async updateDailySummary(record: PickupRecord): Promise<boolean> {
    const ref = doc(this.db, dailySummaryPath(record.schoolId, record.pickupDate));
    return this.fold(ref, 'daily summary', 'Daily summary', {
      create: (now) => DailyPickupSummary.first(record, now).toJson(),
      update: (stored, now) => foldIntoSummary(stored, record, now),
    });
  }

  private async updateDriverHistory(record: PickupRecord, driverId: string): Promise<boolean> {
    const ref = doc(this.db, driverHistoryPath(record.schoolId, driverId, record.pickupDate));
    return this.fold(ref, 'driver history', 'Driver history', {
      create: (now) => DriverPickupHistory.first(record, driverId, now).toJson(),
      update: (stored, now) => foldIntoHistory(stored, record, now),
    });
  }

  /**
   * One transaction on a day document: the first pick-up of the day creates it, a later
   * one updates the fields it changes, and one it already counts leaves it as it is.
   * True when the document counts the pick-up.
   */
  private async fold(
    ref: DocumentReference,
    what: string,
    title: string,
    fold: {
      create(now: Date): JsonMap;
      /** The changed fields, or null when the document already counts the pick-up. */
      update(stored: JsonMap, now: Date): JsonMap | null;
    },
  ): Promise<boolean> {
    try {
      await runTransaction(this.db, async (transaction) => {
        const stored = (await transaction.get(ref)).data();
        const now = this.clock();
        if (!stored) {
          transaction.set(ref, fold.create(now));
          return;
        }
        const changed = fold.update(stored, now);
        if (changed) transaction.update(ref, changed);
      });
      debugPrint(`✅ ${title} updated successfully`);
      return true;
    } catch (error) {
      debugPrint(`❌ Error updating ${what}: ${String(error)}`);
      return false;
    }
  }
}
