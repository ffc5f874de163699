import { asText } from '../shell/feedback/richText';
import { oneBlank } from './names';
import type { StudentDetailsRecord, StudentRecord } from '../../wire/records';

/** A labelled value: the server's texts it is made of, each shown apart, and what joins them. */
export interface DetailRow {
  label: string;
  parts: string[];
  separator: string;
  /** An e-mail address: wraps at its "@" and dots. */
  address?: boolean;
}

/** The value as it reads. */
export const detailText = (row: DetailRow): string => row.parts.join(row.separator);

const one = (label: string, value: unknown): DetailRow => ({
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
    { label: 'Name:', parts: nameParts(r), separator: ' ' },
    one('Roll No:', r[rollField]),
    { label: 'Class:', parts: [asText(r.class), asText(r.section)], separator: ' - ' },
    one('House:', r.house),
    one("Father's Name:", r.guardian),
    one('Contact No:', r.contactNumber),
    { ...one('Email:', r.emailId), address: true },
    one('Address:', r.address),
  ];
}
