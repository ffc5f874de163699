import { describe, expect, it } from 'vitest';
import { fakeContext, granted } from '../testing/fakeContext';
import { PaymentsController, UNREACHABLE } from './PaymentsController';
import { chartBars } from './officeView';

function setup() {
  const ctx = fakeContext();
  return { ctx, ctrl: new PaymentsController(ctx) };
}

const REFUND = { txnid: 'T1', state: 'requested', amount: '1.00', refundId: 'RF9' };

describe('the day shown', () => {
  it("starts on the clock's UTC day and asks for it again when another is picked", async () => {
    const { ctx, ctrl } = setup();
    expect(ctrl.day).toBe('2026-12-22');
    await ctrl.setDay('2026-12-01');
    await ctrl.setDay('not a day');
    expect(ctx.transport.bodiesOf('office/summary')).toEqual([{ day: '2026-12-01' }]);
  });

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
    await Promise.all([ctrl.refund('T1', '1.00'), ctrl.refund('T1', '1.00')]);
    expect(ctx.transport.bodiesOf('office/refund')).toEqual([{ txnid: 'T1' }]);
    expect(ctrl.actions.T1).toEqual({ state: 'done', text: 'Refund requested (RF9).' });
    expect(ctx.transport.bodiesOf('office/open')).toHaveLength(1);
  });

  it("shows the server's words when nothing is owed", async () => {
    const { ctx, ctrl } = setup();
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
    expect(bars.map((b) => b.height)).toEqual([0, 2, 80]);
    expect(bars.map((b) => b.y)).toEqual([80, 78, 0]);
    expect(bars[2]!.label).toBe('c: Rs. 1,000.00, 3 payments');
    expect(bars[1]!.x).toBeGreaterThan(bars[0]!.x + bars[0]!.width);
  });
});
