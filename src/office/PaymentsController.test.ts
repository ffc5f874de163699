/*
 * Drives a real `PaymentsController` over a fake context and checks both ends: the request bodies
 * the transport recorded and the state left for the screen. Each controller test builds its own
 * pair with `setup()`, gives the transport its answers by route, then calls the controller. The
 * last two groups need no context, as they call the view helpers directly with fixed numbers,
 * instants and zones.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, granted } from '../testing/fakeContext';
import { PaymentsController, UNREACHABLE } from './PaymentsController';
import { chartBars, timeOf, zoneName } from './officeView';
import { hi } from '../i18n/hi';
import { loginHi } from '../i18n/loginHi';

function setup() {
  const ctx = fakeContext();
  return { ctx, ctrl: new PaymentsController(ctx) };
}

const REFUND = { txnid: 'T1', state: 'requested', amount: '1.00', refundId: 'RF9' };

describe('the day shown', () => {
  it("starts on the school's today as the server names it, then asks for the day picked", async () => {
    const { ctx, ctrl } = setup();
    ctx.transport
      .answer(
        'office/summary',
        granted({ day: '2026-12-23', total: 0, count: 0, series: [], timeZone: 'Asia/Kolkata' }),
      )
      .answer(
        'office/payments',
        granted({ day: '2026-12-23', timeZone: 'Asia/Kolkata', payments: [] }),
      );
    // The controller starts with no day, so both requests leave it out and the first summary body
    // is `{}`. The day and zone are then taken from the summary's answer.
    await ctrl.loadDay();
    expect([ctrl.day, ctrl.timeZone]).toEqual(['2026-12-23', 'Asia/Kolkata']);
    await ctrl.setDay('2026-12-01');
    // Fails the yyyy-mm-dd pattern in `setDay`, which returns before it touches `day` or asks
    // anything; hence two bodies below, not three.
    await ctrl.setDay('not a day');
    expect(ctx.transport.bodiesOf('office/summary')).toEqual([{}, { day: '2026-12-01' }]);
  });

  // A failure with no body falls through to the unreachable text, while one whose body has a text
  // in `data` shows that text.
  it.each([
    ['no answer', { kind: 'failed', status: 0 } as const, UNREACHABLE],
    [
      'a refusal',
      {
        kind: 'failed',
        status: 403,
        body: { MessageId: 0, data: 'Only the accounts staff.' },
      } as const,
      'Only the accounts staff.',
    ],
  ])('keeps what it showed and says why on %s', async (_what, outcome, text) => {
    const { ctx, ctrl } = setup();
    // The payments answer is granted, yet nothing of it is kept: `loadDay` stores a day only when
    // both answers can be read, and takes the reason from the summary when that is the one
    // missing.
    ctx.transport
      .answer('office/summary', outcome)
      .answer('office/payments', granted({ payments: [] }));
    await ctrl.loadDay();
    expect([ctrl.dayState, ctrl.dayError, ctrl.payments]).toEqual(['error', text, undefined]);
  });
});

describe('a refund', () => {
  it('asks first, and a cancel sends nothing', async () => {
    const { ctx, ctrl } = setup();
    ctx.ui.confirmAnswer = false;
    await ctrl.refund('T1', '1.00');
    expect(ctx.ui.confirms).toHaveLength(1);
    expect(ctx.transport.bodiesOf('office/refund')).toEqual([]);
  });

  it('is asked for once on a double press, then shows its state', async () => {
    const { ctx, ctrl } = setup();
    ctx.transport.answer('office/refund', granted(REFUND));
    // Both calls pass the first under-way check, as neither has set an action yet, and both ask.
    // Whichever resumes first marks T1 as `asking` before it awaits the request, so the check
    // after the confirm stops the other.
    await Promise.all([ctrl.refund('T1', '1.00'), ctrl.refund('T1', '1.00')]);
    expect(ctx.transport.bodiesOf('office/refund')).toEqual([{ txnid: 'T1' }]);
    expect(ctrl.actions.T1).toEqual({ state: 'done', text: 'Refund requested (RF9).' });
    // A refund that went through reloads the open items, once for the single request sent.
    expect(ctx.transport.bodiesOf('office/open')).toHaveLength(1);
  });

  it("shows the server's words when nothing is owed", async () => {
    const { ctx, ctrl } = setup();
    // The call was answered, but code 0 is not a grant, so `data` is read as the reason and not as
    // a refund.
    ctx.transport.answer('office/refund', {
      kind: 'answered',
      body: { MessageId: 0, data: 'No refund is owed on this transaction.' },
    });
    await ctrl.refund('T1', '1.00');
    expect(ctrl.actions.T1).toEqual({
      state: 'refused',
      text: 'No refund is owed on this transaction.',
    });
  });

  it('asks and answers in Hindi for a reader of Hindi, the amount and ids as they are', async () => {
    const { ctx, ctrl } = setup();
    // Chosen after the controller was built: its translator looks up the language at each call, so
    // later texts follow the change.
    await ctx.i18n.choose('hi');
    ctx.transport.answer('office/refund', granted(REFUND));
    await ctrl.refund('T1', '1.00');
    expect(ctx.ui.confirms[0]).toMatchObject({
      title: hi['office.refundTitle'],
      body: 'T1 के Rs. 1.00 गेटवे से भुगतान करने वाले को लौट जाएँगे।',
      okText: hi['office.refund'],
      cancelText: loginHi['common.cancel'],
    });
    expect(ctrl.actions.T1).toEqual({ state: 'done', text: 'रकम वापसी: माँगी गई (RF9)।' });
    ctx.transport.answer('office/resendReceipt', { kind: 'failed', status: 0 });
    await ctrl.resendReceipt('T2');
    expect(ctrl.actions.T2).toEqual({ state: 'refused', text: hi['office.unreachable'] });
  });
});

describe('the 30-day chart', () => {
  it('scales the highest day to the full height, a small day to a visible sliver, none to nothing', () => {
    const bars = chartBars(
      [
        { day: 'a', total: 0, count: 0 },
        { day: 'b', total: 1, count: 1 },
        { day: 'c', total: 1000, count: 3 },
      ],
      300,
      80,
    );
    // The highest total is 1000, so a total of 1 comes to 1 / 1000 * 80 = 0.08 and is raised to
    // the minimum of 2. A zero total skips that minimum.
    expect(bars.map((b) => b.height)).toEqual([0, 2, 80]);
    expect(bars.map((b) => b.y)).toEqual([80, 78, 0]);
    expect(bars[2]!.label).toBe('c: Rs. 1,000.00, 3 payments');
    // Three bars in 300 give slots of 100: the first runs from 15 to 85 and the second starts at
    // 115.
    expect(bars[1]!.x).toBeGreaterThan(bars[0]!.x + bars[0]!.width);
  });
});

describe("times on the school's clocks", () => {
  // India is 5:30 ahead of UTC, so 18:29Z is 23:59 and 18:31Z is already 00:01 on the 23rd. An
  // unknown zone makes `Intl` throw, and the time is then given, and named, in UTC.
  it.each([
    ['23:59 IST', '2026-12-22T18:29:00.000Z', 'Asia/Kolkata', false, '23:59 IST'],
    [
      '00:01 IST, the next day',
      '2026-12-22T18:31:00.000Z',
      'Asia/Kolkata',
      true,
      '2026-12-23 00:01 IST',
    ],
    ['a school on UTC', '2026-12-22T18:31:00.000Z', 'UTC', true, '2026-12-22 18:31 UTC'],
    [
      'a zone this browser does not know',
      '2026-12-22T18:31:00.000Z',
      'Mars/Olympus',
      false,
      '18:31 UTC',
    ],
  ])('%s', (_, iso, zone, withDay, shown) => {
    expect(timeOf(iso, zone, withDay)).toBe(shown);
  });

  // A day that makes no valid date is replaced by the epoch, so the zone still gets a name.
  it.each([
    ['Asia/Kolkata', '2026-12-22', 'IST'],
    ['Asia/Kolkata', '', 'IST'],
    ['UTC', '2026-12-22', 'UTC'],
  ])('names the zone %s on the day %j as the day field does: %s', (zone, day, name) => {
    expect(zoneName(zone, day)).toBe(name);
  });
});
