/*
 * Checks the calendar functions with fixed UTC instants and named zones, so the results do not
 * depend on the clock or zone of the machine. The cases sit on the edges: a minute either side of
 * midnight, and days on which the clocks change.
 */
import { describe, expect, it } from 'vitest';
import { dayRange, isDay, isTimeZone, schoolDayOf, schoolTime } from './schoolDay';

const IST = 'Asia/Kolkata';

describe("the school's day in its own zone", () => {
  // Kolkata is 5:30 ahead of UTC, so 18:29Z is 23:59 there and 18:31Z is already 00:01 of the next
  // day.
  it.each([
    ['23:59 IST is still the day', '2026-12-22T18:29:00Z', IST, '2026-12-22', '23:59 IST'],
    ['00:01 IST is the next day', '2026-12-22T18:31:00Z', IST, '2026-12-23', '00:01 IST'],
    ['05:29 IST, the UTC day before', '2026-12-22T23:59:00Z', IST, '2026-12-23', '05:29 IST'],
    ['the same instant in UTC', '2026-12-22T18:31:00Z', 'UTC', '2026-12-22', '18:31 UTC'],
    [
      'a zone of half and quarter hours',
      '2026-12-22T18:14:00Z',
      'Asia/Kathmandu',
      '2026-12-22',
      '23:59 GMT+5:45',
    ],
  ])('%s', (_, instant, zone, day, time) => {
    expect(schoolDayOf(new Date(instant), zone)).toBe(day);
    expect(schoolTime(new Date(instant), zone)).toBe(time);
  });

  it.each([
    ['an Indian day', '2026-12-23', IST, 1, '2026-12-22T18:30:00.000Z', '2026-12-23T18:30:00.000Z'],
    [
      'thirty Indian days',
      '2026-11-24',
      IST,
      30,
      '2026-11-23T18:30:00.000Z',
      '2026-12-23T18:30:00.000Z',
    ],
    // 23 hours: the clocks go forward at 02:00.
    [
      'a spring-forward day',
      '2026-03-08',
      'America/New_York',
      1,
      '2026-03-08T05:00:00.000Z',
      '2026-03-09T04:00:00.000Z',
    ],
    // The clocks skip from 23:59:59 to 01:00: the day begins at its first instant.
    [
      'a day without a midnight',
      '2026-09-06',
      'America/Santiago',
      1,
      '2026-09-06T04:00:00.000Z',
      '2026-09-07T03:00:00.000Z',
    ],
  ])('bounds %s from its first instant to the next day’s', (_, day, zone, days, from, to) => {
    const range = dayRange(day, zone, days);
    expect([range.from.toISOString(), range.to.toISOString()]).toEqual([from, to]);
    expect(schoolDayOf(range.from, zone)).toBe(day);
    // One millisecond earlier must be another day, which proves the start is the first instant. In
    // Santiago 04:00Z shows 01:00 on the 6th, and the millisecond before it still belongs to the
    // 5th.
    expect(schoolDayOf(new Date(range.from.getTime() - 1), zone)).not.toBe(day);
  });

  // Mars/Olympus has the right shape and fails only when the formatter is built; +05:30 is already
  // refused by the name pattern.
  it.each([
    ['Asia/Kolkata', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['', false],
    ['+05:30', false],
  ])('knows %s as a zone: %s', (name, known) => {
    expect(isTimeZone(name)).toBe(known);
  });

  // 2026-02-29 fits the pattern but rolls over to 1 March, so it no longer equals the text.
  it.each([
    ['2026-02-28', true],
    ['2026-02-29', false],
    ['2026-2-1', false],
  ])('reads %s as a day: %s', (text, ok) => {
    expect(isDay(text)).toBe(ok);
  });
});
