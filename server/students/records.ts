import type { StudentRow } from './students';

/** host+path of a shipped photo, without a scheme: the app puts "https://" in front. */
export function photoAddress(publicHost: string, file: string | null): string {
  return file ? `${publicHost}/photos/${encodeURIComponent(file)}` : '';
}

/** The main student as all/child gives it. */
export function studentRecord(s: StudentRow, publicHost: string) {
  return {
    id: s.id,
    parentId: s.guardianId,
    firstName: s.firstName,
    middleName: s.middleName,
    lastName: s.lastName,
    rollNumber: s.rollNumber,
    class: s.class,
    section: s.section,
    house: s.house,
    guardian: s.fatherName,
    contactNumber: s.contactNumber,
    emailId: s.emailId,
    address: s.address,
    image: photoAddress(publicHost, s.image),
    isAdmission: s.isAdmission,
    isDelete: s.isDelete,
  };
}

export function siblingRecord(s: StudentRow) {
  return {
    id: s.id,
    parentId: s.guardianId,
    firstName: s.firstName,
    isAdmission: s.isAdmission,
    isDelete: s.isDelete,
  };
}

/** details/student names two fields differently: stuId and rollNo. */
export function studentDetailsRecord(s: StudentRow, publicHost: string) {
  return {
    stuId: s.id,
    rollNo: s.rollNumber,
    firstName: s.firstName,
    middleName: s.middleName,
    lastName: s.lastName,
    class: s.class,
    section: s.section,
    house: s.house,
    guardian: s.fatherName,
    contactNumber: s.contactNumber,
    emailId: s.emailId,
    address: s.address,
    image: photoAddress(publicHost, s.image),
  };
}
