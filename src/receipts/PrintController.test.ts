/*
 * Runs PrintController against a fake context whose transport, session, interface and device can
 * be inspected afterwards. Each case answers the receipt request with one kind of outcome, calls
 * printReceipt and then checks what was printed, saved or told to the parent. Nearly all of them
 * also check that the busy overlay is gone, because the controller must hide it on every way out.
 */
import { describe, expect, it } from 'vitest';
import { PrintController } from './PrintController';
import { Keys } from '../session/keys';
import type { Outcome } from '../api/outcome';
import type { DeviceShell } from '../shell/device/DeviceShell';
import { fakeContext, fakeDevice, granted, textOf } from '../testing/fakeContext';

const fresh = {
  name: 'Diya Sharma',
  payDate: '10/04/2026',
  status: 'Paid',
  receiptNumber: 'GF-0031',
  total: 1550,
  payMonth: 'April',
  fees: [{ name: 'TUI', parentName: 'Tuition Fee', amount: 1550 }],
};

/**
 * Builds the controller with a given printer, or none, in the phone shell or in a browser. The
 * guardian id is persisted as the number 41, and the PDF fallback only records a file name.
 */
function setup(printer?: DeviceShell['printer'], mode: 'device' | 'browser' = 'device') {
  const printed: { html: string; landscape: boolean }[] = [];
  const saved: string[] = [];
  const ctx = fakeContext({ device: fakeDevice({ printer }) });
  if (mode === 'device') ctx.appConfig.isDevice = true;
  ctx.session.persist(Keys.guardianId, 41);
  // The stored total of 99 differs from the fetched 1550, so a receipt printed from the session
  // would show.
  ctx.session.store(Keys.feesReceiptData, { total: 99 });
  const saveInstead = () => (saved.push('feeReceipt.pdf'), Promise.resolve());
  return { ctx, printed, saved, ctrl: new PrintController(ctx, saveInstead) };
}

/**
 * A printer that notes each print in the caller's array. 'rejects' makes the availability check
 * itself fail, which the controller has to treat like a plain no.
 */
function recordingPrinter(
  available: boolean | 'rejects',
  printed: { html: string; landscape: boolean }[],
) {
  return {
    isAvailable: () =>
      available === 'rejects' ? Promise.reject(new Error('no plugin')) : Promise.resolve(available),
    print: (html: string, options: { landscape: boolean }) => {
      printed.push({ html, landscape: options.landscape });
      return Promise.resolve();
    },
  };
}

describe('printReceipt', () => {
  it('fetches the receipt afresh and prints it in landscape', async () => {
    const printed: { html: string; landscape: boolean }[] = [];
    const { ctx, ctrl } = setup(recordingPrinter(true, printed));
    ctx.transport.answer('fees/receipt/data', granted(fresh, { alldata: 1 }));
    // The fifth argument must not reach the server: the expected userId is '41', the session's
    // guardian id turned into text.
    await ctrl.printReceipt({}, '12', '4', '31', 'ignored');
    expect(ctx.transport.bodiesOf('fees/receipt/data')).toEqual([
      { studentId: '12', month: '4', receiptId: '31', userId: '41' },
    ]);
    expect(printed).toHaveLength(1);
    expect(printed[0].landscape).toBe(true);
    expect(printed[0].html).toContain('<td>Total</td><td>1550</td>');
    expect(printed[0].html).toContain(ctx.settings.schoolLogoUrl);
    // The screen's stored receipt is neither used nor changed.
    expect(ctx.session.get(Keys.feesReceiptData)).toEqual({ total: 99 });
    // The full history is compared, so a second show or a missing hide fails the test, which a
    // look at the final state could miss.
    expect(ctx.ui.busyHistory).toEqual(['show', 'hide']);
  });

  // Three ways of having no usable printer lead to the same result; only isDevice decides between
  // message and PDF.
  it.each([
    ['the printer says no', (p: never[]) => recordingPrinter(false, p)],
    ['the printer check fails', (p: never[]) => recordingPrinter('rejects', p)],
    ['there is no printing service', () => undefined],
  ])('%s: in the phone shell the plain message, in a browser the PDF', async (_case, make) => {
    // The setup is built anew for each mode, so messages and saved names from the first pass
    // cannot leak into the second.
    for (const mode of ['device', 'browser'] as const) {
      const printed: never[] = [];
      const { ctx, ctrl, saved } = setup(make(printed), mode);
      ctx.transport.answer('fees/receipt/data', granted(fresh, { alldata: 1 }));
      await ctrl.printReceipt({}, '12', '4', '31');
      const inShell = mode === 'device';
      expect(ctx.ui.systemMessages).toEqual(inShell ? ['Printing is not available on device'] : []);
      expect(saved).toEqual(inShell ? [] : ['feeReceipt.pdf']);
      expect(ctx.ui.alerts).toEqual([]);
      expect(printed).toEqual([]);
      expect(ctx.ui.busy).toBe(false);
    }
  });

  // A refusal arrives as an answer whose MessageId is not 1, a failure as its own kind of outcome.
  // Both end in the same single notice, and the working printer stays unused.
  it.each<[string, Outcome]>([
    ['refused', { kind: 'answered', body: { MessageId: 2, data: 'no' } }],
    ['failed', { kind: 'failed', status: 503 }],
  ])('%s: a danger notice on the receipt screen', async (_case, outcome) => {
    const printed: { html: string; landscape: boolean }[] = [];
    const { ctx, ctrl } = setup(recordingPrinter(true, printed));
    ctx.transport.answer('fees/receipt/data', outcome);
    await ctrl.printReceipt({}, '12', '4', '31');
    expect((ctx.ui.notices['fees-receipt'] ?? []).map((n) => [n.kind, textOf(n.body)])).toEqual([
      ['danger', 'Oops! Not able to get data! Try after some time..'],
    ]);
    expect(printed).toEqual([]);
    expect(ctx.ui.busy).toBe(false);
  });

  // The controller leaves this outcome to onEmptyAnswer, seen here as one request to go back; the
  // overlay is still hidden by the finally block.
  it('empty body: the shared handling', async () => {
    const { ctx, ctrl } = setup();
    ctx.transport.answer('fees/receipt/data', { kind: 'empty' });
    await ctrl.printReceipt({}, '12', '4', '31');
    expect(ctx.nav.requested).toEqual(['back']);
    expect(ctx.ui.busy).toBe(false);
  });

  // The controller swallows the printer's rejection, so the awaited call resolves; without that,
  // this test would fail with 'cancelled'.
  it('a print that fails still hides the busy overlay', async () => {
    const { ctx, ctrl } = setup({
      isAvailable: () => Promise.resolve(true),
      print: () => Promise.reject(new Error('cancelled')),
    });
    ctx.transport.answer('fees/receipt/data', granted(fresh));
    await ctrl.printReceipt({}, '12', '4', '31');
    expect(ctx.ui.busyHistory).toEqual(['show', 'hide']);
  });
});
