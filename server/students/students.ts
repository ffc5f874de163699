import type { Db } from '../db/open';

export interface StudentRow {
  id: number;
  guardianId: number;
  isMain: number;
  firstName: string;
  middleName: string;
  lastName: string;
  rollNumber: string;
  class: string;
  section: string;
  house: string;
  fatherName: string;
  contactNumber: string;
  emailId: string;
  address: string;
  image: string | null;
  isAdmission: number;
  isDelete: string;
  feesEnabled: number;
}

const COLUMNS = `s.id, s.guardian_id AS guardianId, s.is_main AS isMain, s.first_name AS firstName,
  s.middle_name AS middleName, s.last_name AS lastName, s.roll_number AS rollNumber, s.class,
  s.section, s.house, g.father_name AS fatherName, s.contact_number AS contactNumber,
  s.email_id AS emailId, s.address, s.image, s.is_admission AS isAdmission, s.is_delete AS isDelete,
  s.fees_enabled AS feesEnabled`;

export function studentById(db: Db, id: number): StudentRow | undefined {
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM students s JOIN guardians g ON g.id = s.guardian_id WHERE s.id = ?`,
    )
    .get(id) as StudentRow | undefined;
}

/** The guardian's children, the main student first, then by id. */
export function studentsOfGuardian(db: Db, guardianId: number): StudentRow[] {
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM students s JOIN guardians g ON g.id = s.guardian_id
       WHERE s.guardian_id = ? ORDER BY s.is_main DESC, s.id`,
    )
    .all(guardianId) as StudentRow[];
}

export function mainStudentId(db: Db, guardianId: number): number | undefined {
  const row = db
    .prepare('SELECT id FROM students WHERE guardian_id = ? AND is_main = 1')
    .get(guardianId) as { id: number } | undefined;
  return row?.id;
}

/** The next `limit` students by id after `afterId`: the school a part at a time. */
export function studentsAfter(db: Db, afterId: number, limit: number): StudentRow[] {
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM students s JOIN guardians g ON g.id = s.guardian_id
       WHERE s.id > ? ORDER BY s.id LIMIT ?`,
    )
    .all(afterId, limit) as StudentRow[];
}

/** Every student of the school, by id. */
export function allStudents(db: Db): StudentRow[] {
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM students s JOIN guardians g ON g.id = s.guardian_id ORDER BY s.id`,
    )
    .all() as StudentRow[];
}
