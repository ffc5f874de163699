import { escapeHtml } from '../school/escapeHtml';
import type { ReceiptMailData } from './receiptMailData';

/** Rupees as receipts write them: whole amounts bare, others with paise. */
export const rupees = (amount: number): string =>
  `Rs. ${Number.isInteger(amount) ? amount : amount.toFixed(2)}`;

/** A family's receipts are named by their children, one receipt by its month. */
export function receiptSubject(list: readonly ReceiptMailData[]): string {
  const [r] = list;
  if (list.length === 1) return `${r!.schoolName}: fee receipt for ${r!.month}`;
  return `${r!.schoolName}: fee receipts for ${list.map((x) => x.studentName).join(', ')}`;
}

/** Label and value of each detail, in the order the mail and the PDF show them. */
export function receiptDetails(r: ReceiptMailData): [string, string][] {
  return [
    ['Student', r.studentName],
    ['Class', r.className],
    ['Month', r.month],
    ['Receipt no', r.receiptNumber],
    ['Payment date', r.payDate],
    ['Status', r.status],
    ['Transaction id', r.txnid],
    ['Gateway payment id', r.paymentId || '-'],
  ];
}

/** The fee table's rows, the fine and the total last. */
export function receiptRows(r: ReceiptMailData): [string, string][] {
  return [
    ...r.heads.filter((h) => h.amount > 0).map((h): [string, string] => [h.name, rupees(h.amount)]),
    ['Fine', rupees(r.fine)],
    ['Total', rupees(r.total)],
  ];
}

const attached = (list: readonly ReceiptMailData[]) =>
  list.length === 1
    ? 'The receipt is attached as a PDF file.'
    : `The ${list.length} receipts are attached as one PDF file, a page each.`;

export function receiptText(list: readonly ReceiptMailData[]): string {
  const pad = (rows: [string, string][]) => rows.map(([k, v]) => `${k}: ${v}`).join('\n');
  const { schoolName } = list[0]!;
  const sections = list.map((r) => `${pad(receiptDetails(r))}\n\n${pad(receiptRows(r))}`);
  return `Dear parent,

Thank you: your payment to ${schoolName} has been received.

${sections.join('\n\n')}

${attached(list)}

${schoolName}
`;
}

function receiptSectionHtml(r: ReceiptMailData, heading: string): string {
  const e = escapeHtml;
  const details = receiptDetails(r)
    .map(([k, v]) => `<tr><th scope="row" align="left">${e(k)}</th><td>${e(v)}</td></tr>`)
    .join('\n');
  const rows = receiptRows(r)
    .map(([k, v], i, all) => {
      const cell = i === all.length - 1 ? (t: string) => `<strong>${e(t)}</strong>` : e;
      return `<tr><td>${cell(k)}</td><td align="right">${cell(v)}</td></tr>`;
    })
    .join('\n');
  return `${heading}<table cellpadding="4">
${details}
</table>
<h2 style="font-size: 16px;">Transaction Details</h2>
<table cellpadding="4" border="1" style="border-collapse: collapse;">
<tr><th align="left">Fee Head</th><th align="right">Amount</th></tr>
${rows}
</table>`;
}

export function receiptHtml(list: readonly ReceiptMailData[]): string {
  const e = escapeHtml;
  const { schoolName } = list[0]!;
  const sections = list.map((r) =>
    receiptSectionHtml(
      r,
      list.length === 1 ? '' : `<h2 style="font-size: 18px;">${e(r.studentName)}</h2>\n`,
    ),
  );
  return `<!doctype html>
<html lang="en">
<body style="font-family: Arial, sans-serif; color: #222;">
<h1 style="font-size: 20px;">${e(schoolName)}</h1>
<p>Dear parent,</p>
<p>Thank you: your payment to ${e(schoolName)} has been received.</p>
${sections.join('\n')}
<p>${e(attached(list))}</p>
</body>
</html>
`;
}
