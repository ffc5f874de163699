/*
 * Checks the events calendar's controller against a fake context whose transport, stores,
 * navigation, alerts and clock the tests can set and inspect. The main path runs from a server
 * answer through the stored list to calendar.eventSource, so the load tests look at the stored
 * text as well as the list held. Order matters in the set-up: stored events and a replaced clock
 * must be in place before the controller that should see them is built. The later tests act as the
 * widget does, reporting ranges, tapped days and titles.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEventCtrl } from './CalendarEventCtrl';
import { FakeClock, fakeContext, granted, textOf, type FakeContext } from '../testing/fakeContext';
import { Keys } from '../session/keys';
import type { Outcome } from '../api/outcome';

/**
 * Dates are day first, as in "04/01/2027" for 4 January. Titles count from 1 in argument order, so
 * "Event 3" is the third date passed.
 */
const events = (...dates: string[]) => ({
  allEvents: dates.map((d, i) => ({ title: `Event ${i + 1}`, event_calendar_date: d })),
});

function setup(answer?: Outcome): { ctx: FakeContext; ctrl: CalendarEventCtrl } {
  const ctx = fakeContext();
  if (answer) ctx.transport.answer('all/events', answer);
  ctx.session.store(Keys.userId, 7);
  ctx.session.store(Keys.roleName, 'ROLE EMPLOYEE');
  ctx.session.store(Keys.name, 'Asha Rao');
  return { ctx, ctrl: new CalendarEventCtrl(ctx) };
}

describe('construction', () => {
  it('reads the user and the stored events in their read-back form', () => {
    const { ctx } = setup();
    // Written as raw JSON text, so the controller gets its dates as ISO strings and not as Date
    // objects.
    ctx.perRun.setItem(
      Keys.allEventsServer,
      '[{"title":"Fair","startTime":"2027-01-04T00:00:00.000Z","endTime":"2027-01-04T00:00:00.000Z","allDay":false,"date":"2027-01-04T00:00:00.000Z"}]',
    );
    // The controller from setup was built before the events were stored and would still hold an
    // empty list.
    const ctrl = new CalendarEventCtrl(ctx);
    expect(ctrl.userId).toBe('7');
    expect(ctrl.myName).toBe('Asha Rao');
    expect(ctrl.calendar.eventSource[0]).toMatchObject({
      title: 'Fair',
      startTime: '2027-01-04T00:00:00.000Z',
    });
    expect(ctrl.calendar.currentDate).toBeUndefined();
    expect(ctrl.viewTitle).toBe('');
  });

  it('shows the list of the latest load when the kept screen is entered again', async () => {
    const { ctx, ctrl: screen } = setup();
    // A second controller on the same context shares the session but has its own calendar. The
    // first one has run no load, so it does not follow the stored key yet and stays empty until
    // reenter reads the store.
    const tile = new CalendarEventCtrl(ctx);
    ctx.transport.answer('all/events', granted(events('04/01/2027')));
    await tile.loadEvents();
    expect(screen.calendar.eventSource).toEqual([]);
    screen.reenter();
    expect(screen.calendar.eventSource.map((e) => e.startTime)).toEqual([
      '2027-01-04T00:00:00.000Z',
    ]);
  });

  it('starts with no events when none are stored', () => {
    expect(setup().ctrl.calendar.eventSource).toEqual([]);
  });
});

describe('loadEvents', () => {
  it('stores the records with ISO instants, opens the calendar and holds the read-back form', async () => {
    // The time of day is dropped: "05/03/2017 10:30" becomes midnight UTC on 5 March. The
    // unreadable "x" gives null dates, but its record stays in the list.
    const { ctx, ctrl } = setup(granted(events('05/03/2017 10:30', 'x')));
    await ctrl.loadEvents();
    expect(ctx.perRun.getItem(Keys.allEventsServer)).toBe(
      '[{"title":"Event 1","startTime":"2017-03-05T00:00:00.000Z","endTime":"2017-03-05T00:00:00.000Z","allDay":false,"date":"2017-03-05T00:00:00.000Z"},' +
        '{"title":"Event 2","startTime":null,"endTime":null,"allDay":false,"date":null}]',
    );
    expect(ctx.nav.requested).toEqual(['eventcalender']);
    // These are the ISO strings of the stored form: loadEvents first sets the events it built,
    // then followStoredEvents replaces them with the list read back.
    expect(ctrl.calendar.eventSource.map((e) => e.startTime)).toEqual([
      '2017-03-05T00:00:00.000Z',
      null,
    ]);
    expect(ctx.ui.alerts).toEqual([]);
    expect(ctx.ui.busyHistory).toEqual(['show', 'hide']);
    expect(ctx.transport.bodiesOf('all/events')).toEqual([{}]);
  });

  it('stores an empty list and opens the calendar when there are no events', async () => {
    const { ctx, ctrl } = setup(granted({ allEvents: [] }));
    await ctrl.loadEvents();
    expect(ctx.perRun.getItem(Keys.allEventsServer)).toBe('[]');
    expect(ctx.nav.requested).toEqual(['eventcalender']);
  });

  // The last two cases are granted answers that buildEvents rejects as a whole, so they share the
  // alert of a failed request. A missing allEvents is therefore an error, unlike the empty list
  // above.
  it.each<[string, Outcome, string, string]>([
    [
      'another code',
      { kind: 'answered', body: { MessageId: 0, data: events('01/01/2027') } },
      'Oops! error',
      'No events found yet!',
    ],
    ['an empty body', { kind: 'empty' }, 'Oops!event could not fetch!', 'Try later!'],
    [
      'a failed request',
      { kind: 'failed', status: 500 },
      'Faild to load remote events!',
      'Oops! there is internal server error.',
    ],
    [
      'a grant without allEvents',
      granted({}),
      'Faild to load remote events!',
      'Oops! there is internal server error.',
    ],
    [
      'an item whose date is not text',
      granted({ allEvents: [{ title: 'x', event_calendar_date: 5 }] }),
      'Faild to load remote events!',
      'Oops! there is internal server error.',
    ],
  ])('on %s alerts in red, keeps the earlier list and stays', async (_c, answer, title, body) => {
    const { ctx, ctrl } = setup(answer);
    ctx.perRun.setItem(Keys.allEventsServer, '[]');
    await ctrl.loadEvents();
    expect(ctx.ui.alerts).toHaveLength(1);
    const [alert] = ctx.ui.alerts;
    expect([textOf(alert.title), textOf(alert.body)]).toEqual([title, body]);
    // A segment without a colour yields undefined, which would add a second member to the set and
    // fail the comparison below.
    const colours = [...(alert.title ?? []), ...(alert.body ?? [])].map((s) =>
      'color' in s ? s.color : undefined,
    );
    expect(new Set(colours)).toEqual(new Set(['red']));
    expect(ctx.perRun.getItem(Keys.allEventsServer)).toBe('[]');
    expect(ctx.nav.requested).toEqual([]);
    expect(ctx.ui.busy).toBe(false);
  });

  // The follower is attached in the finally block of loadEvents, so even a request that failed
  // leaves the controller following the key.
  it('follows the stored list afterwards, whatever the outcome', async () => {
    const { ctx, ctrl } = setup({ kind: 'failed', status: 0 });
    await ctrl.loadEvents();
    ctx.perRun.setItem(
      Keys.allEventsServer,
      '[{"title":"Late","startTime":"2027-02-01T00:00:00.000Z"}]',
    );
    ctx.session.store(Keys.allEventsServer, ctx.session.get(Keys.allEventsServer));
    expect(ctrl.calendar.eventSource.map((e) => e.title)).toEqual(['Late']);
    ctrl.dispose();
    // After dispose the follower is gone, so clearing the stored list leaves the events held as
    // they were.
    ctx.session.store(Keys.allEventsServer, []);
    expect(ctrl.calendar.eventSource.map((e) => e.title)).toEqual(['Late']);
  });
});

describe('today and isToday', () => {
  it('is false until today is pressed, then false again once the widget moves away', () => {
    const { ctx, ctrl } = setup();
    expect(ctrl.isToday()).toBe(false);
    ctrl.today();
    // today() sets noon of the school's day, so the UTC date cut from it matches the "yyyy-mm-dd"
    // of schoolToday.
    expect(ctrl.calendar.currentDate?.toISOString().slice(0, 10)).toBe(ctrl.schoolToday());
    expect(ctrl.isToday()).toBe(true);
    // The month of today stays shown: the date is kept.
    const now = ctx.clock.now();
    // The range runs from the first of this month up to, but not including, the first of the next.
    // In December, Date.UTC rolls month 12 over to January of the following year.
    ctrl.onRangeShown(
      new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1)),
      new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1)),
    );
    expect(ctrl.isToday()).toBe(true);
    ctrl.onRangeShown(new Date('2030-01-01T00:00:00Z'), new Date('2030-02-01T00:00:00Z'));
    expect(ctrl.isToday()).toBe(false);
  });

  // The school's day follows IST, 5 hours 30 minutes ahead of UTC: 00:01 on 1 February is 18:31
  // UTC on 31 January, yet schoolToday must give 2027-02-01.
  it.each([
    ['09:00 IST', '2027-02-01T09:00+05:30'],
    ['00:01 IST, still 31 January in UTC', '2027-02-01T00:01+05:30'],
    ['23:59 IST', '2027-02-01T23:59+05:30'],
  ])(
    'on the 1st of a month at %s, opens with Today enabled; the widget moving away and back sets the date',
    (_, at) => {
      const ctx = fakeContext();
      ctx.clock = new FakeClock(new Date(at));
      const ctrl = new CalendarEventCtrl(ctx);
      expect(ctrl.schoolToday()).toBe('2027-02-01');
      const february = [
        new Date('2027-02-01T00:00:00Z'),
        new Date('2027-03-01T00:00:00Z'),
      ] as const;
      // The first report of the opening month leaves the date unset, although today lies in it.
      // After March has been shown, the same February range makes today the current date.
      ctrl.onRangeShown(...february);
      expect(ctrl.calendar.currentDate).toBeUndefined();
      expect(ctrl.isToday()).toBe(false);
      ctrl.onRangeShown(new Date('2027-03-01T00:00:00Z'), new Date('2027-04-01T00:00:00Z'));
      ctrl.onRangeShown(...february);
      expect(ctrl.isToday()).toBe(true);
    },
  );

  it('lists the events of a tapped day, and moves off today', async () => {
    // The third event has a time, yet it is listed under 4 January because events are matched by
    // day.
    const { ctrl } = setup(granted(events('04/01/2027', '05/01/2027', '04/01/2027 18:00')));
    await ctrl.loadEvents();
    ctrl.today();
    ctrl.selectDay(new Date('2027-01-04T00:00:00Z'));
    expect(ctrl.eventsOfSelectedDay().map((e) => e.title)).toEqual(['Event 1', 'Event 3']);
    expect(ctrl.isToday()).toBe(false);
    ctrl.selectDay(new Date('2027-01-06T00:00:00Z'));
    expect(ctrl.eventsOfSelectedDay()).toEqual([]);
  });

  it('lists the events of the month shown, for the list under a phone calendar', async () => {
    // The outer two dates lie one day outside January on either side, while the inner two are its
    // first and last day. The range's end, 1 February, is excluded.
    const { ctrl } = setup(granted(events('31/12/2026', '01/01/2027', '31/01/2027', '01/02/2027')));
    await ctrl.loadEvents();
    // Until the widget reports a range there is no shown month, so nothing is listed even though
    // events are loaded.
    expect(ctrl.eventsOfShownMonth()).toEqual([]);
    ctrl.onRangeShown(new Date('2027-01-01T00:00:00Z'), new Date('2027-02-01T00:00:00Z'));
    expect(ctrl.eventsOfShownMonth().map((e) => e.title)).toEqual(['Event 2', 'Event 3']);
  });

  it('keeps the title the widget reports', () => {
    const { ctrl } = setup();
    ctrl.onViewTitleChanged('January 2027');
    expect(ctrl.viewTitle).toBe('January 2027');
  });
});

describe('logout', () => {
  it('signs out to login without reloading the app', () => {
    const { ctx, ctrl } = setup();
    // A token is stored first, so that the signed-out state checked below results from logout.
    ctx.persistent.setItem('authToken', 'tok');
    ctrl.logout();
    expect(ctx.nav.reloads).toBe(0);
    expect(ctx.nav.current()).toBe('login');
    expect(ctx.auth.isAuthenticated()).toBe(false);
    expect(ctx.session.get(Keys.userId)).toBeUndefined();
  });
});
