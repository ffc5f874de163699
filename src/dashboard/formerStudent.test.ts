/*
 * Checks how strictly each flag is read: `isAdmission` may be 0 or text that reads as 0, blanks
 * included, while `isDelete` must be exactly the text "1".
 */
import { describe, expect, it } from 'vitest';
import { isFormerStudent } from './formerStudent';

describe('isFormerStudent', () => {
  // A null or absent `isAdmission` is not taken for 0, so such a record is no former student.
  it.each([
    [{ isAdmission: 0, isDelete: '1' }, true],
    [{ isAdmission: '0', isDelete: '1' }, true],
    [{ isAdmission: ' 0 ', isDelete: '1' }, true],
    [{ isAdmission: 0, isDelete: 1 }, false],
    [{ isAdmission: 0, isDelete: ' 1' }, false],
    [{ isAdmission: 0, isDelete: '0' }, false],
    [{ isAdmission: 1, isDelete: '1' }, false],
    [{ isAdmission: null, isDelete: '1' }, false],
    [{ isDelete: '1' }, false],
    [undefined, false],
  ])('%j → %s', (record, expected) => {
    expect(isFormerStudent(record)).toBe(expected);
  });
});
