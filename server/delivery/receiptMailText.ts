/*
 * Turns the facts of one or more receipts into the subject, plain text and HTML of a mail, in
 * English or Hindi. Labels and values are built once as pairs, and both bodies are laid out from
 * those pairs, so they state the same facts. The pairs are unescaped; escaping happens only where
 * HTML is written. The subject and both bodies read the first receipt for the school's name, so
 * the list must not be empty, which composeReceiptMail checks beforehand.
 */
import { formatAmount } from '../../wire/amount';
import { dayLabel } from '../../wire/personText';
import type { AnswerLanguage } from '../i18n/answerLanguage';
import { mailWords, monthsIn } from '../i18n/mailWords';
import { escapeHtml } from '../school/escapeHtml';
import type { ReceiptMailData } from './receiptMailData';

/** Rupees as all our mails and PDFs write them, in either language ("Rs. 8,500"). */
export const rupees = (amount: number): string => formatAmount(amount);

/** A family's receipts are named by their children, one receipt by its month. */
export function receiptSubject(
  list: readonly ReceiptMailData[],
  lang: AnswerLanguage = 'en',
): string {
  const t = mailWords(lang);
  const [r] = list;
  if (list.length === 1) {
    return t('receipt.subjectOne', { school: r!.schoolName, month: monthsIn(lang, r!.month) });
  }
  const students = list.map((x) => x.studentName).join(', ');
  return t('receipt.subjectMany', { school: r!.schoolName, students });
}

/** Label and value of each detail, in the order the mail and the PDF show them. */
export function receiptDetails(
  r: ReceiptMailData,
  lang: AnswerLanguage = 'en',
): [string, string][] {
  // Only the status 'Paid' has a translation; any other is shown as stored. An empty payment id
  // becomes "-", so its row never looks blank.
  const t = mailWords(lang);
  return [
    [t('receipt.student'), r.studentName],
    [t('receipt.class'), r.className],
    [t('receipt.month'), monthsIn(lang, r.month)],
    [t('receipt.number'), r.receiptNumber],
    [t('receipt.payDate'), dayLabel(lang, r.payDate)],
    [t('receipt.status'), r.status === 'Paid' ? t('receipt.statusPaid') : r.status],
    [t('receipt.txnid'), r.txnid],
    [t('receipt.paymentId'), r.paymentId || '-'],
  ];
}

/** The fee table's rows, the fine and the total last. */
export function receiptRows(r: ReceiptMailData, lang: AnswerLanguage = 'en'): [string, string][] {
  // Heads of zero are dropped, but the fine is shown even when it is 0. The total is the stored
  // one, not a sum made here: heads of 8000 and 0 with a fine of 500 and a total of 8500 give
  // three rows.
  const t = mailWords(lang);
  const amount = rupees;
  return [
    ...r.heads.filter((h) => h.amount > 0).map((h): [string, string] => [h.name, amount(h.amount)]),
    [t('receipt.fine'), amount(r.fine)],
    [t('receipt.total'), amount(r.total)],
  ];
}

const attached = (list: readonly ReceiptMailData[], lang: AnswerLanguage) =>
  list.length === 1
    ? mailWords(lang)('receipt.attachedOne')
    : mailWords(lang)('receipt.attachedMany', { count: list.length });

export function receiptText(list: readonly ReceiptMailData[], lang: AnswerLanguage = 'en'): string {
  const t = mailWords(lang);
  const pad = (rows: [string, string][]) => rows.map(([k, v]) => `${k}: ${v}`).join('\n');
  const { schoolName } = list[0]!;
  const sections = list.map(
    (r) => `${pad(receiptDetails(r, lang))}\n\n${pad(receiptRows(r, lang))}`,
  );
  // Line breaks and blank lines in this template are part of the mail, so indenting it would
  // indent the text the reader sees.
  return `${t('mail.dear')}

${t('receipt.thanks', { school: schoolName })}

${sections.join('\n\n')}

${attached(list, lang)}

${schoolName}
`;
}

/**
 * The heading goes in as given, so the caller must escape it; the labels and values are escaped
 * here.
 */
function receiptSectionHtml(r: ReceiptMailData, heading: string, lang: AnswerLanguage): string {
  const e = escapeHtml;
  const t = mailWords(lang);
  const details = receiptDetails(r, lang)
    .map(([k, v]) => `<tr><th scope="row" align="left">${e(k)}</th><td>${e(v)}</td></tr>`)
    .join('\n');
  const rows = receiptRows(r, lang)
    .map(([k, v], i, all) => {
      // Bold falls on the last row, which relies on receiptRows putting the total there. Inside
      // this arrow function, t is the cell's text and hides the word lookup.
      const cell = i === all.length - 1 ? (t: string) => `<strong>${e(t)}</strong>` : e;
      return `<tr><td>${cell(k)}</td><td align="right">${cell(v)}</td></tr>`;
    })
    .join('\n');
  return `${heading}<table cellpadding="4">
${details}
</table>
<h2 style="font-size: 16px;">${e(t('receipt.details'))}</h2>
<table cellpadding="4" border="1" style="border-collapse: collapse;">
<tr><th align="left">${e(t('receipt.feeHead'))}</th><th align="right">${e(t('receipt.amount'))}</th></tr>
${rows}
</table>`;
}

export function receiptHtml(list: readonly ReceiptMailData[], lang: AnswerLanguage = 'en'): string {
  const e = escapeHtml;
  const t = mailWords(lang);
  const { schoolName } = list[0]!;
  // Only a mail with several receipts gets a heading per child; with one, the student is named in
  // the details table alone.
  const sections = list.map((r) =>
    receiptSectionHtml(
      r,
      list.length === 1 ? '' : `<h2 style="font-size: 18px;">${e(r.studentName)}</h2>\n`,
      lang,
    ),
  );
  return `<!doctype html>
<html lang="${lang}">
<body style="font-family: Arial, sans-serif; color: #222;">
<h1 style="font-size: 20px;">${e(schoolName)}</h1>
<p>${e(t('mail.dear'))}</p>
<p>${e(t('receipt.thanks', { school: schoolName }))}</p>
${sections.join('\n')}
<p>${e(attached(list, lang))}</p>
</body>
</html>
`;
}
