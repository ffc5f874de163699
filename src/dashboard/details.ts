import { asText } from '../shell/feedback/richText';
import { fullName, oneBlank } from './names';
import type { StudentDetailsRecord, StudentRecord } from './records';

export interface DetailRow {
  label: string;
  value: string;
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
    { label: 'Name:', value: oneBlank(fullName(record)) },
    { label: 'Roll No:', value: asText(r[rollField]) },
    { label: 'Class:', value: asText(r.class) + ' - ' + asText(r.section) },
    { label: 'House:', value: asText(r.house) },
    { label: "Father's Name:", value: asText(r.guardian) },
    { label: 'Contact No:', value: asText(r.contactNumber) },
    { label: 'Email:', value: asText(r.emailId) },
    { label: 'Address:', value: asText(r.address) },
  ];
}
