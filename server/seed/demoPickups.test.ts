/*
 * Checks the seeded pick-up documents against the data set they derive from, against each other
 * and against the access rules for drivers' writes. The writes are built once for a fixed moment,
 * sorted by path into records, day summaries and driver histories, and parsed by the application's
 * models; the tests share these lists and only read them. The last test rebuilds the day documents
 * from the records alone, one commit at a time, and compares the result with what the seed stores.
 */
import { describe, expect, it } from 'vitest';
import { pathPattern } from '../access/pathPattern';
import {
  isOwnHistoryChange,
  isOwnPickupRecordCreate,
  isOwnSummaryChange,
} from '../access/pickupWrites';
import type { DocumentData } from '../access/types';
import { dayFoldsOf, foldedDay } from '../../src/data/model/pickups/dayFolds';
import { pickupRecordPath } from '../../src/data/model/pickups/PickupRecord';
import type { JsonMap } from '../../src/data/model/fieldValues';
import { DailyPickupSummary } from '../../src/data/model/pickups/DailyPickupSummary';
import { DriverPickupHistory } from '../../src/data/model/pickups/DriverPickupHistory';
import { PickupRecord } from '../../src/data/model/pickups/PickupRecord';
import { dayKey } from '../../src/utils/localTexts';
import { DEMO_PICKUP_DAYS, demoPickupWrites } from './demoPickups';
import { demoDataSet } from './demoSchool';

// A Wednesday morning in Dhaka.
const now = new Date(2026, 11, 23, 6, 30).getTime();
const set = demoDataSet(now);
/**
 * The account id is made from the e-mail, so a record shows whose address was looked up without
 * any real accounts.
 */
const writes = demoPickupWrites(set, now, (email) => `uid of ${email}`);
const read = <T>(pattern: RegExp, fromJson: (json: JsonMap) => T) =>
  writes.filter((w) => pattern.test(w.path)).map((w) => ({ path: w.path, doc: fromJson(w.data) }));

const records = read(/\/pickups\/items\//, PickupRecord.fromJson).map((r) => r.doc);
const summaries = read(/\/pickups\/summary\/daily\//, DailyPickupSummary.fromJson);
const histories = read(/\/pickup_history\//, DriverPickupHistory.fromJson);

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('the demonstration pick-ups', () => {
  it('lie on the school days of the 30 days before today, at stops of the routes', () => {
    const days = new Set(records.map((r) => r.pickupDate));
    const today = new Date(now);
    const first = dayKey(
      new Date(today.getFullYear(), today.getMonth(), today.getDate() - DEMO_PICKUP_DAYS),
    );
    // Day keys are compared as texts, which relies on them sorting in date order. The window runs
    // from 23 November to 22 December; the day of seeding itself must have no record.
    expect([...days].every((day) => day >= first && day < dayKey(today))).toBe(true);
    // Four Fridays fall in those thirty days.
    expect(days.size).toBe(DEMO_PICKUP_DAYS - 4);
    for (const record of records) {
      const route = set.schools
        .find((s) => s.id === record.schoolId)
        ?.routes.find((r) => r.id === record.routeInfo.routeId);
      // A route missing from the school gives undefined here, which fails the check just as a
      // foreign stop does.
      expect(route?.stops.map((s) => s.id)).toContain(record.routeInfo.stoppageId);
      expect(record.driverInfo.firebaseUid).toMatch(/^uid of .+@/);
    }
  });

  it("give every guardian's child days on board and days absent", () => {
    for (const school of set.schools) {
      for (const guardian of school.guardians) {
        for (const child of guardian.data.children_ids as string[]) {
          const statuses = records.flatMap((r) =>
            r.students.filter((s) => s.studentId === child).map((s) => s.pickupStatus),
          );
          // Set equality demands at least one day of each kind, so a child without any record
          // fails too. For the first pupil of a driver, the seed's formula gives an absence 11 and
          // 22 days ago (11 * 5 = 55, divisible by 11).
          expect(new Set(statuses), child).toEqual(new Set(['picked_up', 'absent']));
        }
      }
    }
  });

  it('add up: each day summary and history counts exactly the records of its day', () => {
    for (const { doc: summary } of summaries) {
      const own = records.filter(
        (r) => r.schoolId === summary.schoolId && r.pickupDate === summary.date,
      );
      const figures = own.map((r) => r.pickupSummary);
      // Both sides are sorted because only the membership of the summary matters here, not its
      // order.
      expect(summary.routePerformance.map((e) => e.pickupId).sort()).toEqual(
        own.map((r) => r.pickupId).sort(),
      );
      // Routes are counted per record, so a route with pick-ups at two stops adds two to both
      // figures.
      expect([summary.totalRoutes, summary.completedRoutes]).toEqual([own.length, own.length]);
      expect(summary.studentStatistics.toJson()).toMatchObject({
        total_students: sum(figures.map((f) => f.totalStudentsAssigned)),
        picked_up: sum(figures.map((f) => f.pickedUpCount)),
        absent: sum(figures.map((f) => f.absentCount)),
      });
    }
    for (const { path, doc: history } of histories) {
      const own = records.filter(
        (r) =>
          r.schoolId === history.schoolId &&
          r.pickupDate === history.date &&
          r.driverInfo.driverId === history.driverId,
      );
      expect(path).toContain(`/drivers/${history.driverId}/pickup_history/${history.date}`);
      // Unlike the summary, the history must also keep the order of the runs, which the seed
      // creates by time within a day.
      expect(history.routeDetails.map((e) => e.pickupId)).toEqual(own.map((r) => r.pickupId));
      expect(history.dailySummary.pickedUp).toBe(
        sum(own.map((r) => r.pickupSummary.pickedUpCount)),
      );
    }
  });

  it('have one day on which two drivers of a school ran pick-ups', () => {
    const shared = summaries.filter(
      ({ doc }) => new Set(doc.routePerformance.map((e) => e.driverId)).size > 1,
    );
    expect(shared.map(({ doc }) => doc.schoolId)).toEqual(['greenfield-dhanmondi']);
    // Histories are picked by date alone, so drivers of other schools may be among them; hence the
    // looser match.
    expect(
      histories.filter(({ doc }) => doc.date === shared[0].doc.date).map(({ doc }) => doc.driverId),
    ).toEqual(expect.arrayContaining(['driver-rahim', 'driver-salma']));
  });

  it("pass the access rules, each replayed in time order as its driver's commit", () => {
    const record = pathPattern(
      'schools/{school}/pickups/dates/{day}/routes/{route}/pickups/items/{pickup}',
    );
    // Plays the database during the replay: path to latest document. Each commit finds its
    // "before" here, so the order of the loop decides what the rules see.
    const stored = new Map<string, DocumentData>();
    const ordered = [...records].sort((a, b) =>
      a.pickupCompletionTime.localeCompare(b.pickupCompletionTime),
    );
    for (const pickup of ordered) {
      const path = pickupRecordPath(pickup);
      const own = (driverId: unknown) => driverId === pickup.driverInfo.driverId;
      const after = pickup.toJson();
      const place = record.match(path)!;
      const created = { path, kind: 'set' as const, before: null, after };
      expect(
        isOwnPickupRecordCreate(created, pickup.driverInfo.firebaseUid, own, {
          school: place.school,
          day: place.day,
          route: place.route,
          pickup: place.pickup,
        }),
        path,
      ).toBe(true);
      stored.set(path, after);
      // Relies on the folds coming as summary first, history second. The record is already stored,
      // and both folds are stored before either is checked, so "current" answers with the state
      // after the whole commit.
      const [summary, history] = dayFoldsOf(pickup).map((fold) => {
        const before = stored.get(fold.path) ?? null;
        const folded = foldedDay(fold, before, new Date(2026, 11, 23, 7))!;
        stored.set(fold.path, folded);
        return {
          write: { path: fold.path, kind: 'set' as const, before, after: folded },
          school: pickup.schoolId,
          day: pickup.pickupDate,
          ownDriver: own,
          current: (p: string) => stored.get(p) ?? null,
        };
      });
      expect(isOwnSummaryChange(summary), summary.write.path).toBe(true);
      expect(isOwnHistoryChange(history, pickup.driverInfo.driverId), history.write.path).toBe(
        true,
      );
    }
    // The replay counts what the seed stores, run by run.
    for (const write of writes.filter((w) => /\/(daily|pickup_history)\//.test(w.path))) {
      const replayed = stored.get(write.path)!;
      // Only the lists are compared, since the replay folds at a fixed hour rather than at the
      // seed's own times. A list that a document does not have is undefined on both sides and
      // passes.
      for (const list of ['route_performance', 'route_details']) {
        expect(replayed[list], write.path).toEqual(write.data[list]);
      }
    }
  });
});
