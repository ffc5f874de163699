/*
 * Checks which student name heads the attendance screen, including the fallback when none is
 * chosen.
 */
import { describe, expect, it } from 'vitest';
import { shownStudentName, type AttendanceRecord } from './attendanceRecord';

/**
 * Keys are text, so the numeric choice 11 matches after choiceValue turns it into "11".
 */
const two = { '11': 'aarav Kumar Sharma', '12': 'Diya Sharma' };

describe('whose days the attendance screen shows', () => {
  it.each([
    ['the chosen one of two, capitalized', { stuIds: two, selectedStu: 11 }, 'Aarav Kumar Sharma'],
    ['the other', { stuIds: two, selectedStu: '12' }, 'Diya Sharma'],
    ['the only student, none chosen', { stuIds: { '11': 'aarav' } }, 'Aarav'],
    ['two and none chosen: nobody named', { stuIds: two }, ''],
  ] as [string, AttendanceRecord, string][])('%s', (_case, record, name) => {
    expect(shownStudentName(record)).toBe(name);
  });
});
