import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';
import { issueToken } from '../auth/tokens';
import { addEvent, calendarWindow, eventItem } from './eventData';

let h: SchoolHarness;
beforeAll(() => {
  h = createSchoolHarness();
});
afterAll(() => h.close());

describe('all/events', () => {
  it('gives every role the events in day order, dated "dd/mm/yyyy hh:mm"', async () => {
    addEvent(h.db, { title: 'Winter concert', day: '2026-12-23', time: '18:30' });
    for (const user of [301, 302]) {
      const answer = await h.post('all/events', {}, issueToken(h.db, user, h.time.now, 60_000));
      expect(answer.body.MessageId).toBe(1);
      const events = (
        answer.body.data as { allEvents: { title: string; event_calendar_date: string }[] }
      ).allEvents;
      expect(events).toContainEqual({
        title: 'Winter concert',
        event_calendar_date: '23/12/2026 18:30',
      });
      // Turns "23/12/2026 18:30" into "20261223", a form whose text order is date order, so a
      // plain sort can check the answer.
      const days = events.map((e) =>
        e.event_calendar_date.slice(0, 10).split('/').reverse().join(''),
      );
      expect(days).toEqual([...days].sort());
      // The first six characters are year and month: the events must span at least three different
      // months.
      expect(new Set(days.map((d) => d.slice(0, 6))).size).toBeGreaterThan(2);
    }
  });

  it('answers the window around the running academic year, both ends included', async () => {
    const { from, to } = calendarWindow(new Date(h.time.now), 'Asia/Kolkata');
    const dayBefore = (day: string) =>
      new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
    const dayAfter = (day: string) =>
      new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    const edges = [
      ['Too early', dayBefore(from)],
      ['First day', from],
      ['Last day', to],
      ['Too late', dayAfter(to)],
    ] as const;
    for (const [title, day] of edges) addEvent(h.db, { title, day, time: '09:00' });
    const answer = await h.post('all/events', {}, issueToken(h.db, 301, h.time.now, 60_000));
    const titles = (answer.body.data as { allEvents: { title: string }[] }).allEvents.map(
      (e) => e.title,
    );
    expect(titles.filter((t) => edges.some(([title]) => title === t))).toEqual([
      'First day',
      'Last day',
    ]);
  });

  it.each([
    ['2026-04-01T00:01+05:30', { from: '2025-04-01', to: '2028-03-31' }],
    ['2026-03-31T23:59+05:30', { from: '2024-04-01', to: '2027-03-31' }],
    ['2027-01-15T12:00+05:30', { from: '2025-04-01', to: '2028-03-31' }],
  ])('the window around %s runs from one academic year before to one after', (at, window) => {
    expect(calendarWindow(new Date(at), 'Asia/Kolkata')).toEqual(window);
  });

  it('refuses without a sign-in', async () => {
    expect((await h.post('all/events', {})).status).toBe(401);
  });

  it('formats a stored day and time', () => {
    expect(eventItem({ title: 't', day: '2017-03-05', time: '10:30' })).toEqual({
      title: 't',
      event_calendar_date: '05/03/2017 10:30',
    });
  });
});
