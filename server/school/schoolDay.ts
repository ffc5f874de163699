// The school's calendar and clock: days, their bounds and shown times in its own time zone
// (an IANA name such as Asia/Kolkata), whatever zone the machine runs in.

export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// Building a formatter is slow next to using one; a server has one zone or a few.
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, f);
  }
  return f;
}

/**
 * Whether the name is an IANA zone (Area/Location, or UTC) that this runtime knows. Bare
 * abbreviations such as IST are refused: they name different zones in different places.
 */
export function isTimeZone(name: string): boolean {
  if (name !== 'UTC' && !/^[A-Z][A-Za-z_]+(\/[A-Za-z0-9_+-]+)+$/.test(name)) return false;
  try {
    formatter(name);
    return true;
  } catch {
    return false;
  }
}

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** What the school's clocks show at an instant. */
export function wallClock(at: Date, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const p of formatter(zone).formatToParts(at)) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour!,
    minute: parts.minute!,
    second: parts.second!,
  };
}

/** The school's calendar day of an instant, yyyy-mm-dd. */
export function schoolDayOf(at: Date, zone: string): string {
  const w = wallClock(at, zone);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
}

/** Whether a text is a real calendar day written yyyy-mm-dd. */
export function isDay(text: string): boolean {
  const m = DAY.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

/** The calendar day `n` days after (or before) a day; no zone is involved in counting days. */
export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);
}

/** How far the zone's clocks are ahead of UTC at an instant, in milliseconds. */
function offsetAt(at: number, zone: string): number {
  const w = wallClock(new Date(at), zone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - (at - (((at % 1000) + 1000) % 1000));
}

/**
 * The first instant of a school day. Where the clocks jump over midnight, the day begins at the
 * first instant it shows.
 */
export function dayStart(day: string, zone: string): Date {
  const midnight = Date.parse(`${day}T00:00:00Z`);
  const first = midnight - offsetAt(midnight, zone);
  // Again with the offset that holds at the first guess: right across a change of offset.
  const second = midnight - offsetAt(first, zone);
  const onTheDay = [first, second].filter((at) => schoolDayOf(new Date(at), zone) === day);
  return new Date(onTheDay.length > 0 ? Math.min(...onTheDay) : second);
}

/** The instants of `days` school days from `day`: from its start (included) to the end (excluded). */
export function dayRange(day: string, zone: string, days = 1): { from: Date; to: Date } {
  return { from: dayStart(day, zone), to: dayStart(addDays(day, days), zone) };
}

/** The zone's short name at an instant, as people in India read it ("IST"), else "GMT+4"-like. */
export function zoneName(at: Date, zone: string): string {
  const parts = new Intl.DateTimeFormat('en-IN', {
    timeZone: zone,
    timeZoneName: 'short',
  }).formatToParts(at);
  return parts.find((p) => p.type === 'timeZoneName')?.value ?? zone;
}

/** A time as the school shows it: "19:07 IST", with its day in front when asked. */
export function schoolTime(at: Date, zone: string, withDay = false): string {
  const w = wallClock(at, zone);
  const time = `${pad(w.hour)}:${pad(w.minute)} ${zoneName(at, zone)}`;
  return withDay ? `${schoolDayOf(at, zone)} ${time}` : time;
}

/** "2026-12-22 19:07:05" on the school's clocks: a spreadsheet reads it as a date and time. */
export function schoolDateTime(at: Date, zone: string): string {
  const w = wallClock(at, zone);
  return `${schoolDayOf(at, zone)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

/** ISO 8601 with the school's offset: "2027-04-01T00:05:00+05:30". */
export function schoolIso(at: Date, zone: string): string {
  const offset = Math.round(offsetAt(at.getTime(), zone) / 60_000);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const w = wallClock(at, zone);
  const time = `${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
  return `${schoolDayOf(at, zone)}T${time}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** "22-12-2026": the school's day as receipts show it. */
export function receiptDay(at: Date, zone: string): string {
  const w = wallClock(at, zone);
  return `${pad(w.day)}-${pad(w.month)}-${pad(w.year, 4)}`;
}
