/*
 * Pins the message for a batch of sample schools after full, partial and no success.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseError } from '@/platform/database';
import { sampleSchoolsMessage } from './schoolPickerActions';

describe('sampleSchoolsMessage', () => {
  const refused = new DatabaseError('permission-denied', 'signed out');
  // The total stays 6: with 2 written, `ok` is still true and the failure goes unmentioned; with
  // 0, the error's code and message are joined as the cause.
  it.each([
    [6, [], { ok: true, text: 'Sample schools created successfully!' }],
    [
      2,
      [refused],
      {
        ok: true,
        text: 'Created {{created}}/{{total}} sample schools',
        values: { created: 2, total: 6 },
      },
    ],
    [
      0,
      [refused],
      {
        ok: false,
        text: 'Failed to create schools: {{cause}}',
        values: { cause: 'permission-denied: signed out' },
      },
    ],
  ])('reports %i of 6 written', (created, failures, message) => {
    expect(sampleSchoolsMessage(created, 6, failures)).toEqual(message);
  });
});
