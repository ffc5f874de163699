import { asText } from '../shell/feedback/richText';
import { oneBlank } from './names';
import type { StudentDetailsRecord, StudentRecord } from '../../wire/records';
import type { PlainKey } from '../i18n/catalog';

/** A labelled value: the server's texts it is made of, each shown apart, and what joins them. */
export interface DetailRow {
  label: PlainKey;
  parts: string[];
  separator: string;
  /** An e-mail address: wraps at its "@" and dots. */
  address?: boolean;
}

/** The value as it reads. */
export const detailText = (row: DetailRow): string => row.parts.join(row.separator);

const one = (label: PlainKey, value: unknown): DetailRow => ({
  label,
  parts: [asText(value)],
  separator: '',
});

/** The names that are there, one blank between them and one for each run inside them. */
function nameParts(record: Record<string, unknown>): string[] {
  return [record.firstName, record.middleName, record.lastName]
    .map((part) => oneBlank(part).trim())
    .filter((part) => part !== '');
}

/**
 * The eight labelled values of a details block. The main block reads a student record, whose
 * roll number is `rollNumber`; the second block a student details record, with `rollNo`.
 */
export function detailRows(
  record: StudentRecord | StudentDetailsRecord | undefined,
  rollField: 'rollNumber' | 'rollNo',
): DetailRow[] {
  const r: Record<string, unknown> = { ...(record ?? {}) };
  return [
    { label: 'child.name', parts: nameParts(r), separator: ' ' },
    one('child.rollNo', r[rollField]),
    { label: 'child.class', parts: [asText(r.class), asText(r.section)], separator: ' - ' },
    one('child.house', r.house),
    one('child.father', r.guardian),
    one('child.contact', r.contactNumber),
    { ...one('child.email', r.emailId), address: true },
    one('child.address', r.address),
  ];
}
