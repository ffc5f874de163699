import { schoolDateTime, zoneName } from '../school/schoolDay';
import { everyStudent, type SchoolDues } from './duesData';
import type { OfficePayment } from './officeData';

// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One CSV field: quoted, inner quotes doubled, and a leading formula sign made plain text. */
export function csvField(value: string | number | null): string {
  const text = value === null ? '' : String(value);
  const safe = typeof value === 'string' && FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

/** The header row; the times are the school's, in the zone named at the day's payments. */
export const csvHeader = (zone: string, at: Date) => [
  `Time (${zoneName(at, zone)})`,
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

/** Rows as CSV (UTF-8, a header row, CRLF line ends as spreadsheets expect). */
function csvOf(header: readonly string[], rows: readonly (string | number | null)[][]): string {
  return `${[header, ...rows].map((r) => r.map(csvField).join(',')).join('\r\n')}\r\n`;
}

/**
 * A day's payments, their times on the school's clocks in `zone` (`dayStart` names it for the
 * header): one row per payment, so a family payment's children each have theirs under the
 * shared txnid.
 */
export function paymentsCsv(
  transactions: readonly OfficePayment[],
  zone: string,
  dayStart: Date,
): string {
  const rows = transactions.flatMap((t) => t.children?.map((c) => ({ ...t, ...c })) ?? [t]);
  return csvOf(
    csvHeader(zone, dayStart),
    rows.map((p) => [
      schoolDateTime(new Date(p.paidAt), zone),
      p.student,
      p.rollNumber,
      p.class,
      p.months,
      Number(p.amount),
      p.txnid,
      p.mihpayid,
      p.settledBy,
      p.receiptNumber,
    ]),
  );
}

export const DUES_CSV_HEADER = [
  'Class',
  'Student',
  'Roll number',
  'Parent',
  'Months',
  'Fine',
  'Amount',
  'Payment in progress',
];

const csvLine = (row: readonly (string | number | null)[]) => `${row.map(csvField).join(',')}\r\n`;

/**
 * Every student with dues, class by class, as the Dues view lists them: the CSV in parts of
 * `rowsPerPart` rows, the header first, to be written out one after the other.
 */
export function* duesCsvParts(school: SchoolDues, rowsPerPart = 1000): Generator<string> {
  yield csvLine(DUES_CSV_HEADER);
  const rows = everyStudent(school);
  for (let i = 0; i < rows.length; i += rowsPerPart) {
    yield rows
      .slice(i, i + rowsPerPart)
      .map((d) =>
        csvLine([
          d.class,
          d.student,
          d.rollNumber,
          d.parent,
          d.months,
          d.fine,
          d.amount,
          d.inProgress ? 'yes' : 'no',
        ]),
      )
      .join('');
  }
}
