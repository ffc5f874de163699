/*
 * Checks how calendar events are built from an answer's data, stored as text, read back and handed
 * to the month widget. A date text becomes a record of Date instants, toStored turns those into
 * ISO text, and readStoredEvents gives back a record whose instants stay text, so the helpers must
 * accept both forms. The suites on the school's today and on the date shown after a move pass
 * `now` in, which keeps their results apart from the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEvents,
  eventDay,
  instantText,
  readStoredEvents,
  toStored,
  utcMidnight,
  widgetEvents,
} from './eventRecords';
import { dateInRange, isSchoolToday } from './isToday';
import { asOfText } from '../dashboard/home/asOf';

// Date.UTC carries what does not fit: 15/13/2017 becomes month index 12 of 2017, which is January
// 2018, and day 0 of March is the last day of February.
describe('utcMidnight', () => {
  it.each([
    ['05/03/2017', '2017-03-05T00:00:00.000Z'],
    ['05/03/2017 10:30', '2017-03-05T00:00:00.000Z'],
    ['5/3/2017', '2017-03-05T00:00:00.000Z'],
    ['31/04/2017', '2017-05-01T00:00:00.000Z'],
    ['32/12/2017', '2018-01-01T00:00:00.000Z'],
    ['15/13/2017', '2018-01-15T00:00:00.000Z'],
    ['00/03/2017', '2017-02-28T00:00:00.000Z'],
    ['29/02/2024 23:59', '2024-02-29T00:00:00.000Z'],
  ])('%s gives %s', (text, iso) => {
    expect(utcMidnight(text).toISOString()).toBe(iso);
  });

  // "05//2017" splits into three parts, but its empty middle fails the digits-only test. Plain
  // Number('') would be 0 and would give a day in December 2016.
  it.each(['2017-03-05', 'ab/cd/efgh', '', '05/03', '05/03/201x', '05//2017', '05/x3/2017'])(
    '%j is an invalid instant',
    (text) => {
      // The check goes through getTime because toISOString throws a RangeError on an invalid date.
      expect(Number.isNaN(utcMidnight(text).getTime())).toBe(true);
    },
  );
});

describe('buildEvents', () => {
  // A text that cannot be read as a date costs the event its instants, not its place in the list.
  it('keeps every item in order, invalid dates included, as zero-length events', () => {
    const built = buildEvents({
      allEvents: [
        { title: 'Sports day', event_calendar_date: '05/03/2017 10:30' },
        { title: 'Broken', event_calendar_date: 'soon' },
      ],
    });
    expect(built.ok).toBe(true);
    if (!built.ok) return;
    expect(built.events.map(toStored)).toEqual([
      {
        title: 'Sports day',
        startTime: '2017-03-05T00:00:00.000Z',
        endTime: '2017-03-05T00:00:00.000Z',
        allDay: false,
        date: '2017-03-05T00:00:00.000Z',
      },
      { title: 'Broken', startTime: null, endTime: null, allDay: false, date: null },
    ]);
    expect(built.events[0].startTime).toBeInstanceOf(Date);
  });

  // One unusable item fails the whole answer, so no partial list comes out. A date of the wrong
  // type counts as unusable, unlike an unreadable text such as "soon", which is kept.
  it.each([
    ['no data', undefined],
    ['no allEvents list', { events: [] }],
    ['allEvents not a list', { allEvents: 'none' }],
    ['a date that is not text', { allEvents: [{ title: 'x', event_calendar_date: 20170305 }] }],
    ['an item that is not a record', { allEvents: [null] }],
  ])('fails on %s', (_case, data) => {
    expect(buildEvents(data).ok).toBe(false);
  });

  it('gives an empty list for no events', () => {
    expect(buildEvents({ allEvents: [] })).toEqual({ ok: true, events: [] });
  });
});

describe('read-back form', () => {
  it('places stored ISO text and built instants on the same UTC day', () => {
    // The JSON round trip stands for the store: what comes back is plain text, with no Date
    // objects left.
    const [stored] = readStoredEvents(
      JSON.parse(JSON.stringify([toStored(buildEventsOk('01/01/2027')[0])])),
    );
    expect(stored.startTime).toBe('2027-01-01T00:00:00.000Z');
    expect(eventDay(stored)).toBe('2027-01-01');
    expect(eventDay(buildEventsOk('01/01/2027')[0])).toBe('2027-01-01');
  });

  // Validity is tested before formatting, so an invalid Date gives null and does not throw.
  it.each([null, undefined, 'not a date', new Date(NaN)])('%j has no instant text', (v) => {
    expect(instantText(v)).toBeNull();
  });

  it('reads anything but a list as no events', () => {
    expect(readStoredEvents('text')).toEqual([]);
    expect(readStoredEvents(undefined)).toEqual([]);
  });
});

/**
 * Builds one event titled "t" and throws on failure, which also narrows the result type for the
 * callers.
 */
function buildEventsOk(date: string) {
  const built = buildEvents({ allEvents: [{ title: 't', event_calendar_date: date }] });
  if (!built.ok) throw new Error('expected events');
  return built.events;
}

describe('isSchoolToday', () => {
  // The widget's days are UTC days; "now" is an instant, whose day is the school's (India's).
  it.each([
    ['unset', undefined, '2026-12-22T15:30+05:30', false],
    ['not a date', 'tomorrow', '2026-12-22T15:30+05:30', false],
    ['an invalid date', new Date(NaN), '2026-12-22T15:30+05:30', false],
    ['the day, at its noon', new Date('2026-12-22T12:00Z'), '2026-12-22T15:30+05:30', true],
    ['the day, at 00:01 IST', new Date('2026-12-22T12:00Z'), '2026-12-22T00:01+05:30', true],
    ['the day, at 23:59 IST', new Date('2026-12-22T12:00Z'), '2026-12-22T23:59+05:30', true],
    ['the next day', new Date('2026-12-23T12:00Z'), '2026-12-22T23:59+05:30', false],
    [
      '1 April at 00:05 IST, 31 March in UTC',
      new Date('2027-04-01T12:00Z'),
      '2027-03-31T18:35Z',
      true,
    ],
    [
      '31 March, not the school day at 00:05 IST',
      new Date('2027-03-31T12:00Z'),
      '2027-03-31T18:35Z',
      false,
    ],
    ['the same day a year earlier', new Date('2025-12-22T12:00Z'), '2026-12-22T15:30+05:30', false],
  ])('%s gives %s', (_case, current, now, expected) => {
    // 18:35Z on 31 March is 00:05 on 1 April at +05:30, so the widget's 1 April matches and its 31
    // March does not.
    expect(isSchoolToday(current, new Date(now))).toBe(expected);
  });
});

describe('asOfText', () => {
  // 18:29Z and 18:35Z lie on either side of midnight in India. New York is four hours behind UTC
  // on that day, hence 14:35.
  it.each([
    ['2027-03-31T18:35:00Z', undefined, '1 Apr, 00:05'],
    ['2027-03-31T18:29:00Z', undefined, '31 Mar, 23:59'],
    ['2027-03-31T18:35:00Z', 'America/New_York', '31 Mar, 14:35'],
  ])('%s reads %s on the clocks of %s', (iso, zone, text) => {
    expect(asOfText(iso, undefined, zone)).toBe(text);
  });
});

describe('dateInRange', () => {
  const start = new Date('2026-12-01T00:00:00Z');
  // The end is exclusive: 1 January belongs to the next range, so a current date equal to it moves
  // to the start.
  const end = new Date('2027-01-01T00:00:00Z');
  it.each([
    ['keeps a date inside the range', new Date('2026-12-22T09:00:00Z'), '2026-12-22T09:00:00.000Z'],
    [
      'moves a date before it to its start',
      new Date('2026-11-30T09:00:00Z'),
      '2026-12-01T00:00:00.000Z',
    ],
    ['moves the end itself to the start', end, '2026-12-01T00:00:00.000Z'],
    ['gives the start when unset, in a month without today', undefined, '2026-12-01T00:00:00.000Z'],
    ['stays unset in the month of today', undefined, undefined],
  ])('%s', (_case, current, iso) => {
    // The expected value picks the clock: 1 December lies inside the range, 1 February outside.
    // This matters only for the unset date, since a set one is decided without `now`.
    const now = iso === undefined ? new Date('2026-12-01T09:00:00Z') : new Date('2027-02-01');
    expect(dateInRange(current, start, end, now)?.toISOString()).toBe(iso);
  });
});

describe('widgetEvents', () => {
  it('gives valid instants as they are and shows nothing for invalid ones', () => {
    const built = buildEventsOk('04/01/2027');
    // The last record keeps its end text "never" on reading, because only the type is checked
    // there. widgetEvents then finds it is no date and uses the start as the end.
    const stored = readStoredEvents([
      toStored(built[0]),
      { title: 'bad', startTime: null, endTime: null, allDay: false, date: null },
      { title: 'odd end', startTime: '2027-01-05T00:00:00.000Z', endTime: 'never' },
    ]);
    // Built events keep their Date objects and stored ones their text. The record without a start
    // is dropped, and the others stay in order.
    expect(widgetEvents([...built, ...stored])).toEqual([
      { title: 't', start: built[0].startTime, end: built[0].endTime, allDay: false },
      {
        title: 't',
        start: '2027-01-04T00:00:00.000Z',
        end: '2027-01-04T00:00:00.000Z',
        allDay: false,
      },
      {
        title: 'odd end',
        start: '2027-01-05T00:00:00.000Z',
        end: '2027-01-05T00:00:00.000Z',
        allDay: false,
      },
    ]);
  });
});
