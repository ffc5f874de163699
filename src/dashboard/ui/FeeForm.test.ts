// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import FeeForm from './FeeForm.vue';
import { mountProvide } from '../../testing/mountProvide';
import { fakeContext, granted, type FakeContext } from '../../testing/fakeContext';
import { Keys } from '../../session/keys';
import { StudentDashboardController } from '../StudentDashboardController';
import { reactiveController } from './reactiveController';
import type { FeeStatement } from '../../../wire/records';

/**
 * Overrides replace whole fields, so a test that passes total must give both name and amount. The
 * month keys are written out of order on purpose of the checks below: JavaScript walks
 * integer-like keys in ascending order, giving 4, 5, 12. The Library row has amount 0 and should
 * not be shown.
 */
const statement = (over: Partial<FeeStatement> = {}): FeeStatement => ({
  uniqueId: 'U1',
  stuid: 7,
  month: 'May',
  upto: 5,
  selectmonth: { 12: 'December', 5: 'May', 4: 'April' },
  studentFee: {
    2: { feeHead: 'Tuition', amount: 1200, remarks: ' (Apr-May)' },
    1: { feeHead: 'Library', amount: 0, remarks: '' },
  },
  total: { name: 'Total', amount: 1200 },
  ...over,
});

/**
 * Two controllers share one context: the screen's own, and the form's, which is given the screen's
 * so that it can follow it. The statement is stored before either is made, so both can find it
 * from the start.
 */
function mountForm(
  stored: FeeStatement | undefined,
  before: (ctx: FakeContext) => void = () => {},
) {
  const ctx = fakeContext();
  ctx.nav.go('child');
  if (stored) ctx.session.store(Keys.studentFeeData, stored);
  before(ctx);
  const screen = reactiveController(new StudentDashboardController(ctx));
  const form = reactiveController(new StudentDashboardController(ctx, screen));
  const wrapper = mount(FeeForm, {
    props: { form },
    global: mountProvide(ctx),
  });
  return { ctx, screen, wrapper };
}

/**
 * Takes anything with findAll, so it serves a single row as well as the whole wrapper.
 */
const cells = (row: Pick<ReturnType<typeof mountForm>['wrapper'], 'findAll'>) =>
  row.findAll('td').map((td) => td.text());

const select = (w: ReturnType<typeof mountForm>['wrapper']) =>
  w.get('select').element as HTMLSelectElement;

describe('the fee form', () => {
  it('shows the screen statement: month line, ordered months, rows above 0, total and Pay now', () => {
    const { wrapper } = mountForm(statement());
    expect(wrapper.get('[data-testid="fee-month"]').text()).toBe('Month - May');
    expect(wrapper.findAll('option').map((o) => o.element.value)).toEqual(['4', '5', '12']);
    expect(select(wrapper).value).toBe('5');
    // Library is left out for its amount of 0. The remark brings its own leading blank, so it
    // follows the fee head directly.
    expect(wrapper.findAll('[data-testid="fee-row"]').map(cells)).toEqual([
      ['Tuition (Apr-May)', 'Rs. 1200'],
    ]);
    expect(cells(wrapper.get('[data-testid="fee-total"]'))).toEqual(['Total', 'Rs.1200']);
    expect(wrapper.find('[data-testid="pay-now"]').exists()).toBe(true);
    expect(wrapper.text()).toContain(
      'Please do not refresh page or back button or close the window while payment process..',
    );
  });

  it('shows no option as chosen when upto matches no key', () => {
    const { wrapper } = mountForm(statement({ upto: 9 }));
    // The options are 4, 5 and 12; with upto 9 the browser's -1 shows that none is chosen, rather
    // than the first by default.
    expect(select(wrapper).selectedIndex).toBe(-1);
  });

  it.each([
    ['no statement', undefined],
    ['a total of 0', statement({ total: { name: 'Total', amount: 0 }, studentFee: {} })],
  ])('with %s shows no Pay now', (_name, stored) => {
    const { wrapper } = mountForm(stored);
    expect(wrapper.find('[data-testid="pay-now"]').exists()).toBe(false);
    // The table head stays without dues; its two cell texts run together because text() puts
    // nothing between cells.
    expect(wrapper.find('thead').text()).toBe('Fee HeadAmount');
  });

  it('shows a payment waiting at the bank in place of Pay now', () => {
    // The total is above 0, so it is the payment in progress that removes Pay now here, not a lack
    // of dues.
    const { wrapper } = mountForm(
      statement({
        total: { name: 'Total', amount: 12200 },
        paymentInProgress: { txnid: 't1', amount: 12200 },
      }),
    );
    expect(wrapper.find('[data-testid="pay-now"]').exists()).toBe(false);
    // The amount is joined to "Rs." by a no-break space, which an ordinary blank in the expected
    // text would not match.
    expect(wrapper.find('[data-testid="payment-waiting"]').text()).toBe(
      'Rs.\u00a012,200: payment in progress, the bank has not answered yet. Nothing more to pay now.',
    );
    expect(wrapper.text()).not.toContain('Please do not refresh page');
  });

  it('shows "Month - " alone, no options and "Rs." alone without a statement', () => {
    const { wrapper } = mountForm(undefined);
    // text() trims the ends, so the blank after the dash is missing here.
    expect(wrapper.get('[data-testid="fee-month"]').text()).toBe('Month -');
    expect(wrapper.findAll('option')).toHaveLength(0);
    expect(wrapper.get('[data-testid="fee-total"]').text()).toBe('Rs.');
  });

  it('is hidden, notice area with it, while fees are not enabled', () => {
    // This statement has dues and would otherwise show the form, so isDisabled alone hides it.
    const { wrapper } = mountForm(statement({ isDisabled: true }));
    expect(wrapper.find('[data-testid="fee-form"]').exists()).toBe(false);
    expect(wrapper.find('[data-notice-area]').exists()).toBe(false);
  });

  it('follows the screen until a month is chosen, then shows the answer to it', async () => {
    const { ctx, screen, wrapper } = mountForm(statement());
    // Changed on the screen's controller, not the form's: the form has no month of its own yet and
    // must show April too.
    screen.studentFeeData = statement({ month: 'April', upto: 4 });
    screen.selectedItem = '4';
    await flushPromises();
    expect(wrapper.get('[data-testid="fee-month"]').text()).toBe('Month - April');

    // Registered before the choice, because choosing the month sends the request.
    ctx.transport.answer('student/fees', granted(statement({ month: 'December', upto: 12 })));
    await wrapper.get('select').setValue('12');
    // The service's class loads with its first request.
    await vi.waitFor(() =>
      expect(wrapper.get('[data-testid="fee-month"]').text()).toBe('Month - December'),
    );
    // The child's id 7 goes out as text, the month is the chosen option's value, and initialMonth
    // is 0 because none is stored in the session.
    expect(ctx.transport.bodiesOf('student/fees')).toEqual([
      { studentId: '7', month: '12', initialMonth: 0 },
    ]);
    // The form now holds its own statement, so the choice stays on 12 although the screen remains
    // on April.
    expect(select(wrapper).value).toBe('12');
    // The screen's own statement is not touched by a month change.
    expect(screen.studentFeeData).toMatchObject({ month: 'April' });
  });
});
