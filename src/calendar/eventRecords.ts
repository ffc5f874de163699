import type { JsonRecord } from '../../wire/json';
import { isRecord } from '../../wire/json';

/** An instant as the calendar holds it: built (Date) or read back from the store (ISO text). */
export type Instant = Date | string | null;

/** A zero-length event at 00:00 UTC of its day. */
export interface CalendarEvent {
  title: string;
  startTime: Instant;
  endTime: Instant;
  allDay: boolean;
  date: Instant;
}

export type BuildResult = { ok: true; events: CalendarEvent[] } | { ok: false };

/**
 * Midnight UTC of the day in the first ten characters of "dd/mm/yyyy ...". Out-of-range
 * days and months roll over as Date.UTC does; a text that is not three numbers gives an
 * invalid date.
 */
export function utcMidnight(dateText: string): Date {
  const parts = dateText.slice(0, 10).split('/');
  if (parts.length !== 3) return new Date(NaN);
  const [day, month, year] = parts.map(readNumber);
  return new Date(Date.UTC(year, month - 1, day));
}

function readNumber(text: string): number {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : NaN;
}

export function toEventRecord(title: string, dateText: string): CalendarEvent {
  // Each instant its own object: the widget may hold and change them separately.
  const at = () => utcMidnight(dateText);
  return { title, startTime: at(), endTime: at(), allDay: false, date: at() };
}

/** The records of an `all/events` answer's data; not ok when its shape is not usable. */
export function buildEvents(data: unknown): BuildResult {
  if (!isRecord(data) || !Array.isArray(data.allEvents)) return { ok: false };
  const events: CalendarEvent[] = [];
  for (const item of data.allEvents) {
    if (!isRecord(item) || typeof item.event_calendar_date !== 'string') return { ok: false };
    events.push(toEventRecord(titleText(item.title), item.event_calendar_date));
  }
  return { ok: true, events };
}

function titleText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** ISO 8601 text in UTC with milliseconds; an invalid instant is null. */
export function instantText(value: Instant | undefined): string | null {
  const d = toDate(value);
  return d ? d.toISOString() : null;
}

/** The stored form of a record: instants as ISO text, invalid ones as null. */
export function toStored(event: CalendarEvent): JsonRecord {
  return {
    title: event.title,
    startTime: instantText(event.startTime),
    endTime: instantText(event.endTime),
    allDay: event.allDay,
    date: instantText(event.date),
  };
}

/** A valid Date for an instant or its text; undefined for anything else. */
export function toDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'string' && value !== '') {
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? undefined : d;
  }
  return undefined;
}

/** The records read back from the store (anything else gives no events). */
export function readStoredEvents(value: unknown): CalendarEvent[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((r) => ({
    title: titleText(r.title),
    startTime: instantField(r.startTime),
    endTime: instantField(r.endTime),
    allDay: r.allDay === true,
    date: instantField(r.date),
  }));
}

function instantField(value: unknown): Instant {
  return typeof value === 'string' || value instanceof Date ? value : null;
}

/** The UTC day ("yyyy-mm-dd") an event sits on, or undefined for an invalid instant. */
export function eventDay(event: CalendarEvent): string | undefined {
  return toDate(event.startTime)?.toISOString().slice(0, 10);
}

/** What the month widget is given: valid instants only; an invalid one shows nothing. */
export interface WidgetEvent {
  title: string;
  start: Date | string;
  end: Date | string;
  allDay: false;
}

export function widgetEvents(list: readonly CalendarEvent[]): WidgetEvent[] {
  const shown: WidgetEvent[] = [];
  for (const e of list) {
    if (e.startTime === null || !toDate(e.startTime)) continue;
    const end = e.endTime !== null && toDate(e.endTime) ? e.endTime : e.startTime;
    shown.push({ title: e.title, start: e.startTime, end, allDay: false });
  }
  return shown;
}
