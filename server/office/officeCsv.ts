import type { OfficePayment } from './officeData';

// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One CSV field: quoted, inner quotes doubled, and a leading formula sign made plain text. */
export function csvField(value: string | number | null): string {
  const text = value === null ? '' : String(value);
  const safe = typeof value === 'string' && FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

export const CSV_HEADER = [
  'Time (UTC)',
  'Student',
  'Roll number',
  'Class',
  'Months',
  'Amount',
  'Transaction id',
  'Gateway payment id',
  'Settled by',
  'Receipt number',
];

/**
 * The day's payments as CSV (UTF-8, a header row, CRLF line ends as spreadsheets expect): one
 * row per payment, so a family payment's children each have theirs under the shared txnid.
 */
export function paymentsCsv(transactions: readonly OfficePayment[]): string {
  const lines = [CSV_HEADER.map(csvField).join(',')];
  const rows = transactions.flatMap((t) => t.children?.map((c) => ({ ...t, ...c })) ?? [t]);
  for (const p of rows) {
    lines.push(
      [
        p.paidAt,
        p.student,
        p.rollNumber,
        p.class,
        p.months,
        Number(p.amount),
        p.txnid,
        p.mihpayid,
        p.settledBy,
        p.receiptNumber,
      ]
        .map(csvField)
        .join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}
