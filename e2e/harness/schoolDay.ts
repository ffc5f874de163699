import { DEFAULT_TIME_ZONE, schoolDayOf } from '../../server/school/schoolDay';

// The demo school's calendar (its zone, India's), whatever the machine's zone.

/** The school's day now, yyyy-mm-dd. */
export const schoolToday = (at = new Date()): string => schoolDayOf(at, DEFAULT_TIME_ZONE);

/** The school's month now, yyyy-mm. */
export const schoolMonthKey = (at = new Date()): string => schoolToday(at).slice(0, 7);

/** Noon UTC of the school's day: that day as the calendar widget (which counts in UTC) shows it. */
export const schoolNoon = (at = new Date()): Date => new Date(`${schoolToday(at)}T12:00:00Z`);
