import { SCHOOL_TIME_ZONE } from './format';

/** The school's calendar day of an instant, "yyyy-mm-dd", whatever zone the device keeps. */
export function schoolDayOf(at: Date, zone: string = SCHOOL_TIME_ZONE): string {
  // Canadian English writes dates as yyyy-mm-dd.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(at);
}

/** Noon UTC of the school's day of an instant: that day as the calendar widget counts days. */
export function schoolDayNoon(at: Date, zone: string = SCHOOL_TIME_ZONE): Date {
  return new Date(`${schoolDayOf(at, zone)}T12:00:00Z`);
}
