/*
 * Judges reads, queries and writes against fixture documents held in a Map and compares the
 * answers with tables of expected outcomes. Role profiles and the documents they open come from
 * the same Map, so the fixtures themselves decide which schools a caller belongs to. Writes are
 * planned as before and after states and only judged, so the Map never changes. Reads of family
 * data also pass through the query engine, which shows what a caller sees rather than just whether
 * access is granted.
 */
import { describe, expect, it } from 'vitest';
import {
  accessCases,
  accessFixture,
  FIXED_ACCOUNT_IDS,
  type Operation,
  type Who,
} from './accessTable';
import { membershipsOfProfile, profileOfPath } from './memberships';
import { createAccessRules } from './rules';
import { WHOLE_DOCUMENT, type Caller, type DocumentData, type PlannedWrite } from './types';
import { familyFixture, labelOf, viewCases, viewQuery, type ViewRead } from './viewTable';
import { sourcePath } from '../database/ServerDatabase';
import { executeQuery, visibleResult } from '../../src/platform/database/engine/query';
import type { FieldMap } from '../../src/platform/database/engine/values';

const ids = FIXED_ACCOUNT_IDS;

/** The memberships the server's index holds for these documents. */
function membershipsIn(documents: Map<string, DocumentData>, accountId: string) {
  return [...documents.entries()]
    .flatMap(([path, data]) => {
      const profile = profileOfPath(path);
      // A profile counts only while its school document exists: a driver profile below schools/x
      // gives no membership if schools/x is not in the Map.
      const counts = profile && documents.has(`schools/${profile.schoolId}`);
      return counts ? membershipsOfProfile(profile, data) : [];
    })
    .filter((m) => m.accountId === accountId);
}

function world(allowSampleSchools = true) {
  // Where both fixtures hold the same path, the family fixture's document wins because it is
  // spread last.
  const documents = new Map([...accessFixture(ids), ...familyFixture(ids)]);
  const rules = createAccessRules({
    allowSampleSchools,
    memberships: (uid) => membershipsIn(documents, uid),
  });
  const read = (path: string) => documents.get(path) ?? null;
  return { documents, rules, read };
}

function callerOf(who: Who): Caller {
  return { accountId: who === 'signed out' ? null : ids[who] };
}

function plan(documents: Map<string, DocumentData>, operation: Operation): PlannedWrite[] {
  const before = (path: string) => documents.get(path) ?? null;
  switch (operation.op) {
    case 'set':
      return [
        {
          path: operation.path,
          kind: 'set',
          before: before(operation.path),
          after: operation.data,
        },
      ];
    case 'update': {
      const current = before(operation.path);
      // The merge is shallow, so a nested map in the update replaces the stored one whole. For a
      // missing document the spread of null adds nothing: before stays null and after is the
      // update's data alone.
      return [
        {
          path: operation.path,
          kind: 'update',
          before: current,
          after: { ...current, ...operation.data },
        },
      ];
    }
    case 'delete':
      return [
        { path: operation.path, kind: 'delete', before: before(operation.path), after: null },
      ];
    case 'batch':
      // Each before comes from the stored documents, not from earlier writes of the batch; the
      // rules see the batch's own results through their current look-up.
      return operation.writes.map((w) => ({
        path: w.path,
        kind: 'set',
        before: before(w.path),
        after: w.data,
      }));
    default:
      throw new Error(`not a write: ${operation.op}`);
  }
}

describe('the access table', () => {
  it.each(accessCases(ids))('$who $what: $expected', ({ who, operation, expected }) => {
    const { documents, rules, read } = world();
    const caller = callerOf(who);
    let allowed: boolean;
    if (operation.op === 'get') {
      // Only a null view is a refusal; a permitted read of a missing document still counts as
      // allowed.
      allowed = rules.readView(caller, operation.path, read(operation.path), read) !== null;
    } else if (operation.op === 'query') {
      allowed = rules.canQuery(caller, operation.path, read);
    } else {
      // checkCommit answers null when every write passes, otherwise a message naming the first
      // refused path.
      allowed = rules.checkCommit(caller, plan(documents, operation), read) === null;
    }
    expect(allowed ? 'allowed' : 'permission-denied').toBe(expected);
  });
});

/** What the caller reads, through the rules and the query engine of the server. */
function readThrough(caller: Caller, read: ViewRead): string[] {
  const { documents, rules, read: readDoc } = world();
  const label = (path: string, shown: DocumentData) =>
    labelOf(path, documents.get(path) ?? {}, shown);
  if (read.op === 'get') {
    const data = readDoc(read.path);
    const view = rules.readView(caller, read.path, data, readDoc);
    if (!view) return ['permission-denied'];
    // A permitted read of a missing document gives an empty list, which keeps it distinct from a
    // refusal.
    return data ? [label(read.path, view.show(data))] : [];
  }
  const definition = viewQuery(read);
  if (!rules.canQuery(caller, sourcePath(definition.source), readDoc)) return ['permission-denied'];
  const stored = [...documents].map(([path, data]) => ({
    path,
    data: data as FieldMap,
    version: 1,
  }));
  const shown = visibleResult(
    definition,
    (d) => executeQuery(d, stored),
    (doc) => {
      // Permission to query does not open the documents found: each is judged on its own, and null
      // marks one the caller may not read.
      const view = rules.readView(caller, doc.path, doc.data, readDoc);
      if (!view) return null;
      // A partial view goes into a copy, leaving the stored document intact for the label's
      // comparison with the full data.
      return view === WHOLE_DOCUMENT ? doc : { ...doc, data: view.show(doc.data) as FieldMap };
    },
  );
  return shown.map((doc) => label(doc.path, doc.data));
}

describe('what each reader sees of family data', () => {
  it.each(viewCases(ids))('$who reads $what: $expected', ({ who, read, expected }) => {
    expect(readThrough(callerOf(who), read)).toEqual(expected);
  });
});

describe('access rules', () => {
  it('refuses sample schools when the setting is off', () => {
    const { rules, read } = world(false);
    // A new school with only a name passes every other condition for a sample school, so the
    // setting alone causes the refusal.
    const write: PlannedWrite = {
      path: 'schools/x',
      kind: 'set',
      before: null,
      after: { name: 'X' },
    };
    expect(rules.checkCommit({ accountId: null }, [write], read)).not.toBeNull();
  });

  it('lets a query see only the documents the caller may read', () => {
    const { documents, rules, read } = world();
    const caller = callerOf('other school');
    const visible = [...documents.entries()]
      .filter(([path]) => /^schools\/school-one\/drivers\/[^/]+$/.test(path))
      .filter(([path, data]) => rules.readView(caller, path, data, read));
    expect(visible).toEqual([]);
    expect(rules.canQuery(caller, 'schools/school-one/drivers', read)).toBe(true);
  });

  it('refuses a whole batch when one write is not allowed', () => {
    const { documents, rules, read } = world();
    // The driver may write the notification, but the route falls to the school's catch-all rule,
    // which has no write check. The message must therefore name routes/r1.
    const writes = plan(documents, {
      op: 'batch',
      writes: [
        { path: 'schools/school-one/drivers/d1/notifications/n1', data: {} },
        { path: 'schools/school-one/routes/r1', data: {} },
      ],
    });
    expect(rules.checkCommit(callerOf('driver'), writes, read)).toContain('routes/r1');
  });

  it('lets the admin command do everything', () => {
    const { rules, read } = world();
    const write: PlannedWrite = {
      path: 'schools/school-one/routes/r1',
      kind: 'delete',
      before: {},
      after: null,
    };
    // The admin flag is tested before the table is searched, so even a null account may delete a
    // route.
    expect(rules.checkCommit({ accountId: null, admin: true }, [write], read)).toBeNull();
  });

  it('closes paths outside the table', () => {
    const { rules, read } = world();
    expect(rules.readView(callerOf('driver'), 'elsewhere/x', null, read)).toBeNull();
    expect(rules.canQuery(callerOf('driver'), 'elsewhere', read)).toBe(false);
  });
});
