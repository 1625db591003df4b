import { describe, expect, it } from 'vitest';
import { classLabel } from './classLabel';

describe('classLabel', () => {
  it.each([
    ['5', 'Class 5'],
    ['Class 5', 'Class 5'],
    ['class 5', 'class 5'],
    ['N/A', 'Class N/A'],
    // Only the whole word counts as already written.
    ['Classroom 2', 'Class Classroom 2'],
  ])('shows %j as %j', (stored, shown) => {
    expect(classLabel(stored)).toBe(shown);
  });
});
