/*
 * Checks the activity reader at three levels: single documents turned into lines, the wording of
 * relative times, and the order, limit and error handling of a whole read. The database is in
 * memory and the clock is a constant, so a document's age is exactly the number of minutes it was
 * stored with. Debug output is collected in an array, which lets the skipped-document case look
 * for its log line.
 */
import { blue, green, grey, indigo, purple } from '@mui/material/colors';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { doc, setDoc, Timestamp, type Database } from '@/platform/database';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import { DriverNotificationService, relativeTime } from './DriverNotificationService';

const now = Date.UTC(2026, 11, 26, 8, 0, 0);
/**
 * Fractions give seconds and a negative number gives a time in the future: 20 / 60 is 20 seconds
 * ago, -3 is three minutes ahead.
 */
const minutesAgo = (minutes: number) => Timestamp.fromMillis(now - minutes * 60_000);

let db: Database;
let lines: string[];
let previousSink: ReturnType<typeof setDebugPrintSink>;

beforeEach(() => {
  lines = [];
  // Setting a sink returns the one before it, which afterEach puts back so that later output does
  // not land in this array.
  previousSink = setDebugPrintSink((line) => lines.push(line));
  db = createMemoryDatabase();
});
afterEach(() => setDebugPrintSink(previousSink));

const reader = () => new DriverNotificationService(db, () => now);
const put = (id: string, data: Record<string, unknown>) =>
  setDoc(doc(db, 'schools', 's1', 'drivers', 'd1', 'notifications', id), data);

/**
 * Longer than the 30 characters kept, so the display title becomes "A forty-five character title
 * f...".
 */
const longTitle = 'A forty-five character title from elsewhere!';

describe('the driver activity reader', () => {
  // For a known kind the table's title replaces the stored one, as in the first case. The sign-in
  // case shows metadata.alert_type winning over the document's own type.
  it.each([
    [
      'a first fix',
      {
        type: 'locationUpdate',
        title: 'Driver Location Update',
        description: 'Karim moved',
        metadata: { alert_type: 'location_update', priority: 'normal' },
      },
      { title: 'Location Update', icon: 'location_on', color: blue[500], priority: 'normal' },
    ],
    [
      'a pick-up',
      {
        type: 'pickup_completion',
        metadata: { alert_type: 'pickup_completion', priority: 'high' },
      },
      { title: 'Pickup Complete', icon: 'school', color: purple[500], priority: 'high' },
    ],
    [
      'a sign-in',
      { type: 'driverActivity', metadata: { alert_type: 'driver_login', priority: 'normal' } },
      { title: 'Driver Online', icon: 'login', color: green[500], type: 'driver_login' },
    ],
    [
      'a document without metadata',
      { type: 'driverActivity', title: 'Something' },
      { title: 'Driver Activity', icon: 'directions_car', color: indigo[500], priority: 'normal' },
    ],
    [
      'an unknown kind with a long title',
      { type: 'other', title: longTitle, metadata: { alert_type: 'custom' } },
      { title: `${longTitle.slice(0, 30)}...`, icon: 'notifications', color: grey[500] },
    ],
    [
      'an unknown kind with only a description',
      { type: 'other', description: 'Short text' },
      { title: 'Short text', description: 'Short text' },
    ],
    ['an unknown kind with nothing', { type: 'other' }, { title: 'Driver Activity' }],
  ])('turns %s into its activity', async (_name, data, expected) => {
    // The case's fields are spread last, so a case could override the id or the time.
    await put('n1', { id: 'n1', created_at: minutesAgo(5), ...data });
    const [activity] = await reader().getDriverRecentActivities('d1', 's1');
    expect(activity).toMatchObject({ id: 'n1', time: '5 min ago', ...expected });
  });

  // Values sit on or between the unit borders: 90 minutes is 1.5 hours and is cut to 1, 51 hours
  // become 2 days, and 13 days become 1 week.
  it.each([
    [null, 'Unknown time'],
    [-3, 'Just now'],
    [20 / 60, 'Just now'],
    [1, '1 min ago'],
    [90, '1 hr ago'],
    [24 * 60, '1 days ago'],
    [(2 * 24 + 3) * 60, '2 days ago'],
    [13 * 24 * 60, '1 weeks ago'],
    [21 * 24 * 60, '3 weeks ago'],
  ])('reads %s minutes ago as "%s"', (minutes, text) => {
    expect(relativeTime(minutes === null ? null : minutesAgo(minutes), now)).toBe(text);
  });

  it('answers the ten newest of 25, newest first, and nothing for a driver without any', async () => {
    // The age grows with i, so n0 is the newest. Sorting by id would put n10 right after n1 and
    // fail the comparison.
    for (let i = 0; i < 25; i += 1) await put(`n${i}`, { id: `n${i}`, created_at: minutesAgo(i) });
    const activities = await reader().getDriverRecentActivities('d1', 's1');
    expect(activities.map((activity) => activity.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `n${i}`),
    );
    expect(await reader().getDriverRecentActivities('d2', 's1')).toEqual([]);
  });

  it('skips a document it cannot turn, with a log line', async () => {
    await put('good', { id: 'good', created_at: minutesAgo(1), type: 'driverActivity' });
    // The numeric title makes optionalText throw, which must cost this one document and not the
    // whole list.
    await put('bad', { id: 'bad', created_at: minutesAgo(2), title: 42 });
    const activities = await reader().getDriverRecentActivities('d1', 's1');
    expect(activities.map((activity) => activity.id)).toEqual(['good']);
    expect(lines).toContain(
      '❌ Error converting notification: TypeError: "title" must be a text, not number',
    );
  });
});
