// Counts every stored pick-up record that its day summary or its driver's day history
// lacks: days stored while the three were written one after the other could keep a
// record that a crash left out of them. Each missing record is folded in once, in time
// order, as the app's transaction folds it; running it again changes nothing.
import { pathPattern } from '../access/pathPattern';
import { adminCaller } from '../database/ServerDatabase';
import type { JsonMap } from '../../src/data/model/fieldValues';
import { dayFoldsOf, foldedDay } from '../../src/data/model/pickups/dayFolds';
import { PickupRecord } from '../../src/data/model/pickups/PickupRecord';
import { writeChangedDocuments, type DocumentTarget } from './documentWrites';

const RECORD = pathPattern(
  'schools/{school}/pickups/dates/{day}/routes/{route}/pickups/items/{pickup}',
);

export interface PickupRepair {
  /** One line per record folded into a document: "<document>: counted <pickup id>". */
  changes: string[];
  /** Records that could not be folded, with the reason. */
  problems: string[];
}

/** The stored pick-up records, oldest first. */
function storedRecords(target: DocumentTarget): PickupRecord[] {
  const found = target.database.query(adminCaller, {
    source: { group: 'items', within: null },
    filters: [],
    orders: [],
    limit: null,
  });
  return found
    .filter((d) => RECORD.match(d.path) !== null)
    .map((d) => PickupRecord.fromJson(d.data as JsonMap))
    .sort((a, b) => a.pickupCompletionTime.localeCompare(b.pickupCompletionTime));
}

export function repairPickups(target: DocumentTarget, now: Date = new Date()): PickupRepair {
  const days = new Map<string, JsonMap | null>();
  const stored = (path: string) => {
    if (!days.has(path)) days.set(path, target.database.get(adminCaller, path)?.data ?? null);
    return days.get(path) ?? null;
  };
  const changed = new Set<string>();
  const repair: PickupRepair = { changes: [], problems: [] };
  for (const record of storedRecords(target)) {
    for (const fold of dayFoldsOf(record)) {
      try {
        const folded = foldedDay(fold, stored(fold.path), now);
        if (!folded) continue;
        days.set(fold.path, folded);
        changed.add(fold.path);
        repair.changes.push(`${fold.path}: counted ${record.pickupId}`);
      } catch (error) {
        repair.problems.push(`${fold.path}: cannot count ${record.pickupId}: ${String(error)}`);
      }
    }
  }
  writeChangedDocuments(
    target,
    [...changed].map((path) => ({ path, data: days.get(path)!, merge: false })),
  );
  return repair;
}
