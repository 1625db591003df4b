/*
 * Checks that a stored class is shown with the word "Class" exactly once, in English and through a
 * translator.
 */
import { describe, expect, it } from 'vitest';
import { classLabel } from './classLabel';

describe('classLabel', () => {
  it.each([
    ['5', 'Class 5'],
    ['Class 5', 'Class 5'],
    ['class 5', 'Class 5'],
    ['N/A', 'Class N/A'],
    // Only the whole word counts as already written.
    ['Classroom 2', 'Class Classroom 2'],
  ])('shows %j as %j', (stored, shown) => {
    expect(classLabel(stored)).toBe(shown);
  });

  it('translates the word, also where the school wrote it', () => {
    // Uses only `name`, so both spellings must be cut down to "5" before they reach it.
    const arabic = (_key: string, values?: Readonly<Record<string, unknown>>) =>
      `الصف ${String(values?.name)}`;
    expect([classLabel('Class 5', arabic), classLabel('5', arabic)]).toEqual(['الصف 5', 'الصف 5']);
  });
});
