/*
 * Checks that the payment history grows page by page, falls back to rows already loaded when
 * offline, and saves receipt PDFs. The controller gets a fake context and a mock save function, so
 * a test can see the file and name handed over without a real download.
 */
import { describe, expect, it, vi } from 'vitest';
import { Keys } from '../session/keys';
import { fakeContext, granted } from '../testing/fakeContext';
import { PaymentHistoryController } from './PaymentHistoryController';

/**
 * Even ids are online payments with a transaction id and odd ones are office payments without:
 * row(8) has 'T8', row(7) an empty txnid.
 */
const row = (id: number) => ({
  id,
  receiptNumber: `RC2026-${id}`,
  payDate: '05-12-2026',
  payMonth: 'December 2026',
  heads: [{ name: 'Tuition Fee', amount: 1500 }],
  total: 1500,
  paidBy: id % 2 ? 'office' : 'online',
  txnid: id % 2 ? '' : `T${id}`,
});
const page = (studentId: number, ids: number[], more: boolean) =>
  granted({ studentId, name: `Child ${studentId}`, receipts: ids.map(row), more });

function history() {
  const ctx = fakeContext();
  const save = vi.fn();
  return { ctx, save, ctrl: new PaymentHistoryController(ctx, save) };
}

describe('the payment history', () => {
  it('appends "Show more" pages, and offline shows the rows last loaded of that child only', async () => {
    const { ctx, ctrl } = history();
    ctx.session.store(Keys.historyStudent, 2);
    // Answers by offset, so the second page is served only if the controller asks for offset 2,
    // the number of rows it already holds.
    ctx.transport.answer('family/history', (body) =>
      (body as { offset: number }).offset === 0 ? page(2, [9, 8], true) : page(2, [7], false),
    );
    await ctrl.enter();
    await ctrl.showMore();
    expect(ctrl.page?.receipts.map((r) => r.id)).toEqual([9, 8, 7]);
    expect(ctx.transport.bodiesOf('family/history')).toEqual([
      { studentId: 2, offset: 0 },
      { studentId: 2, offset: 2 },
    ]);
    ctx.transport.answer('family/history', { kind: 'failed', status: 0 });
    await ctrl.enter();
    expect(ctrl.offline).toBe(true);
    expect(ctrl.page?.receipts).toHaveLength(3);
    // Child 1 has had no rows loaded, so the state must be 'failed' instead of showing child 2's
    // three rows.
    await ctrl.open(1);
    expect(ctrl.state).toBe('failed');
  });

  it.each([
    ['the name the server gives', 'feeReceipt-RC2026-8.pdf', 'feeReceipt-RC2026-8.pdf'],
    ['its own name when the server gives none', undefined, 'feeReceipt-RC2026-8.pdf'],
  ])('saves the receipt PDF under %s', async (_case, given, saved) => {
    const { ctx, ctrl, save } = history();
    const blob = new Blob(['%PDF']);
    // Replaces the file request on the fake transport. Without a given name, the file name is
    // built from the receipt number RC2026-8.
    ctx.transport.postForFile = () => Promise.resolve({ kind: 'file', blob, fileName: given });
    await ctrl.downloadPdf({ ...row(8), paidBy: 'online' });
    expect(save).toHaveBeenCalledWith(blob, saved);
    expect(ctrl.pdfFailed).toBe(false);
  });

  it('says so when the PDF is refused, and saves nothing', async () => {
    const { ctrl, save } = history();
    await ctrl.downloadPdf({ ...row(8), paidBy: 'online' });
    expect(save).not.toHaveBeenCalled();
    expect(ctrl.pdfFailed).toBe(true);
  });
});
