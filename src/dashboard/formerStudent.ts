import { numericReading } from '../../wire/numericReading';

interface Admission {
  isAdmission?: unknown;
  isDelete?: unknown;
}

/** A former student: `isAdmission` reads as 0 and `isDelete` is exactly the text "1". */
export function isFormerStudent(record: Admission | undefined): boolean {
  if (!record) return false;
  const admission = record.isAdmission;
  const notAdmitted =
    admission === 0 || (typeof admission === 'string' && numericReading(admission) === 0);
  return notAdmitted && record.isDelete === '1';
}
