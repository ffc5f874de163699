// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import child from './child.vue';
import { mountProvide } from '../testing/mountProvide';
import { fakeContext, granted, textOf, type FakeContext } from '../testing/fakeContext';
import { Keys } from '../session/keys';
import type { FeeStatement } from '../../wire/records';

/**
 * A statement for May with 1200 due. `over` replaces whole top-level members, so a new `total` or
 * `studentFee` must be given complete.
 */
const statement = (over: Partial<FeeStatement> = {}): FeeStatement => ({
  uniqueId: 'U1',
  stuid: 7,
  month: 'May',
  upto: 5,
  selectmonth: { 5: 'May', 6: 'June' },
  studentFee: { 1: { feeHead: 'Tuition', amount: 1200, remarks: '' } },
  total: { name: 'Total', amount: 1200 },
  ...over,
});

/**
 * Mounts the student screen as if just entered. `before` runs ahead of the mount, so stored
 * records and server answers are in place when the screen first asks for them.
 */
function visit(before: (ctx: FakeContext) => void = () => {}) {
  const ctx = fakeContext();
  ctx.nav.go('child');
  ctx.session.store(Keys.studentFeeData, statement());
  before(ctx);
  const wrapper = mount(child, {
    attachTo: document.body,
    global: mountProvide(ctx),
  });
  return { ctx, wrapper };
}

/**
 * Presses the main mouse button on the tab, then lets pending promises settle so the new tab's
 * content can be read.
 */
async function openTab(wrapper: VueWrapper, testid: 'fee-tab' | 'personal-tab') {
  await wrapper.get(`[data-testid="${testid}"]`).trigger('mousedown', { button: 0 });
  await flushPromises();
}

/**
 * Makes a `before` step for visit: a payment record is left in the persistent store, the server
 * confirms the payment, and the next fee statement comes back with nothing due.
 */
const reported = (record: string) => (ctx: FakeContext) => {
  ctx.persistent.setItem(Keys.paymentData, record);
  ctx.transport.answer(
    'payment/paymentresponse',
    granted({ status: 'success', txnid: 't1', amount: '1200.00' }, { success: true, temp: false }),
  );
  const paid = { 1: { feeHead: 'Tuition', amount: 0, remarks: '' } };
  ctx.transport.answer(
    'student/fees',
    granted(statement({ studentFee: paid, total: { name: 'Total', amount: 0 } })),
  );
};

describe('the student screen', () => {
  it('reports a record an earlier visit left once per visit, announces the verdict and clears the dues everywhere', async () => {
    const { ctx, wrapper } = visit(reported('{"txnid":"t1","status":"success"}'));
    // The report and the statement after it go through services loaded on first use.
    await vi.waitFor(() => expect(ctx.ui.alerts).toHaveLength(1));
    // Left by an earlier visit: judged by its own registration, whatever month is shown now.
    expect(ctx.transport.bodiesOf('payment/paymentresponse')).toEqual([
      expect.objectContaining({ txnid: 't1', dataId: null, payMonth: null }),
    ]);
    // The refreshed statement is asked for with the stored one's stuid 7 and upto 5, sent as
    // strings.
    expect(ctx.transport.bodiesOf('student/fees')).toEqual([
      { studentId: '7', month: '5', initialMonth: 0 },
    ]);
    expect(ctx.ui.alerts.map((a) => textOf(a.title))).toEqual(['Payment received']);
    // The stored statement must be replaced too, not just the one drawn: the total goes from 1200
    // to 0.
    expect(ctx.session.get(Keys.studentFeeData)).toMatchObject({ total: { amount: 0 } });

    // Going back and forth between the tabs must not send the report a second time; the count
    // below stays at 1.
    await openTab(wrapper, 'fee-tab');
    await openTab(wrapper, 'personal-tab');
    await openTab(wrapper, 'fee-tab');
    expect(ctx.transport.bodiesOf('payment/paymentresponse')).toHaveLength(1);
    expect(wrapper.get('[data-testid="fee-total"]').text()).toBe('Total Rs.0');
    // The new statement still has its Tuition head, but at amount 0 it gives no row.
    expect(wrapper.findAll('[data-testid="fee-row"]')).toHaveLength(0);
    expect(wrapper.find('[data-testid="pay-now"]').exists()).toBe(false);
    // The screen was attached to document.body, so it has to be taken out before the next test
    // mounts its own.
    wrapper.unmount();
  });

  it('keeps the month chosen on the fee tab across a switch of tabs', async () => {
    // The server answers with a June statement whatever month is asked; '6' is June's key in
    // selectmonth.
    const { ctx, wrapper } = visit((ctx) =>
      ctx.transport.answer('student/fees', granted(statement({ month: 'June', upto: 6 }))),
    );
    await openTab(wrapper, 'fee-tab');
    await wrapper.get('select').setValue('6');
    await flushPromises();
    await openTab(wrapper, 'personal-tab');
    await openTab(wrapper, 'fee-tab');
    expect(wrapper.get('[data-testid="fee-month"]').text()).toBe('Month - June');
    expect((wrapper.get('select').element as HTMLSelectElement).value).toBe('6');
    // No payment record was left this time, so nothing may be reported.
    expect(ctx.transport.bodiesOf('payment/paymentresponse')).toEqual([]);
    wrapper.unmount();
  });
});
