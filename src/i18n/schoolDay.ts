import { SCHOOL_TIME_ZONE } from './format';

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** The school's calendar day of an instant, "yyyy-mm-dd", whatever zone the device keeps. */
export function schoolDayOf(at: Date, zone: string = SCHOOL_TIME_ZONE): string {
  const parts: Record<string, string> = {};
  for (const p of formatter(zone).formatToParts(at)) parts[p.type] = p.value;
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** Noon UTC of the school's day of an instant: that day as the calendar widget counts days. */
export function schoolDayNoon(at: Date, zone: string = SCHOOL_TIME_ZONE): Date {
  return new Date(`${schoolDayOf(at, zone)}T12:00:00Z`);
}
