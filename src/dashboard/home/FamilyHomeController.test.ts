/*
 * Loads the family home from a queue of prepared answers and checks what its cards show and where
 * they lead. A granted summary is kept in storage, and a later load may fall back to it only when
 * the network is missing. Paying, history and attendance then start from a card of the loaded
 * summary, so each test loads first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../../api/outcome';
import { Keys } from '../../session/keys';
import { fakeContext, granted } from '../../testing/fakeContext';
import { FamilyHomeController } from './FamilyHomeController';

/**
 * The first student has a section and the second has none, which gives the class names '5 B' and
 * '3'.
 */
const SUMMARY = {
  asOf: '2026-12-22T09:00:00.000Z',
  students: [
    {
      id: 1,
      parentId: 1,
      name: 'Aarav',
      class: '5',
      section: 'B',
      state: 'due',
      total: 4900,
      fine: 100,
      month: 'December 2026',
      paidUpTo: 'August 2026',
      dueDay: 10,
    },
    {
      id: 2,
      parentId: 1,
      name: 'Diya',
      class: '3',
      state: 'paid',
      total: 0,
      month: 'December 2026',
      paidUpTo: 'November 2026',
      dueDay: 10,
    },
  ],
  others: [{ id: 3, name: 'Rohan', class: '9', kind: 'former' }],
};

/**
 * Each load takes the next answer. Once the queue is empty, a load fails with status 0, the same
 * as having no network.
 */
function home(...answers: Outcome[]) {
  const ctx = fakeContext();
  const queue = [...answers];
  ctx.transport.answer('family/summary', () => queue.shift() ?? { kind: 'failed', status: 0 });
  const loadChildren = vi.fn(() => Promise.resolve());
  const attendance = { getAttendance: vi.fn(() => Promise.resolve()) };
  return {
    ctx,
    loadChildren,
    attendance,
    home: new FamilyHomeController(ctx, loadChildren, () => attendance),
  };
}

describe('the family home', () => {
  // Status 0 alone means no network. A 403 or an ungranted code must hide the figures, although a
  // kept summary exists.
  it.each<[string, Outcome, 'shown' | 'failed', boolean]>([
    [
      'without a network: the kept summary, marked as of its time',
      { kind: 'failed', status: 0 },
      'shown',
      true,
    ],
    [
      'refused: no figures at all',
      { kind: 'failed', status: 403, body: { MessageId: 0 } },
      'failed',
      false,
    ],
    [
      'not granted: no figures at all',
      { kind: 'answered', body: { MessageId: 0, data: 'x' } },
      'failed',
      false,
    ],
  ])('after a granted summary, a second load %s', async (_case, second, state, offline) => {
    const { ctx, home: h } = home(granted(SUMMARY), second);
    await h.load();
    expect(h.summary?.students.map((s) => [s.id, s.state, s.className])).toEqual([
      [1, 'due', '5 B'],
      [2, 'paid', '3'],
    ]);
    expect(h.offline).toBe(false);
    // Time moves on between the loads, so `keptAt` has to be the time of the first load, not of
    // the failed one.
    ctx.clock.advance(60_000);
    await h.load();
    expect(h.state).toBe(state);
    expect(h.offline).toBe(offline);
    if (offline) expect(h.keptAt).toBe('2026-12-22T09:00:00.000Z');
  });

  it("pays through the children loading, on the card's child, and never offline", async () => {
    const { ctx, home: h, loadChildren } = home(granted(SUMMARY), { kind: 'failed', status: 0 });
    await h.load();
    await h.pay(h.summary!.students[1]!);
    expect(ctx.session.get(Keys.childToOpen)).toEqual({ id: 2, tab: 'fees' });
    expect(loadChildren).toHaveBeenCalledTimes(1);
    // This load falls back to the kept summary and makes the home offline, so the next `pay`
    // returns early and the call count stays at 1.
    await h.load();
    await h.pay(h.summary!.students[0]!);
    expect(loadChildren).toHaveBeenCalledTimes(1);
  });

  it("opens the history and the attendance of the card's child", async () => {
    const { ctx, home: h, attendance } = home(granted(SUMMARY));
    await h.load();
    const diya = h.summary!.students[1]!;
    h.history(diya);
    expect(ctx.nav.current()).toBe('history');
    // The numeric id 2 reads back from the session as text.
    expect(ctx.session.get(Keys.historyStudent)).toBe('2');
    await h.attendance(diya);
    expect(attendance.getAttendance).toHaveBeenCalledWith('null', 2, 'null');
  });

  it('keeps nothing after logout: offline, no figures are left to show', async () => {
    const { ctx, home: h } = home(granted(SUMMARY), { kind: 'failed', status: 0 });
    await h.load();
    // Logout must remove the kept summary; otherwise the failed load after it would show the
    // family's figures again.
    ctx.auth.logout();
    await h.load();
    expect(h.state).toBe('failed');
    expect(ctx.persistent.getItem(Keys.familySummary)).toBeNull();
  });
});
