import type { DuesClass } from '../../wire/officeRecords';

/** The families of the students shown, each once, for "Send reminder to those shown". */
export const familiesShown = (classes: readonly DuesClass[]): number[] => [
  ...new Set(classes.flatMap((c) => c.students.map((s) => s.familyId))),
];
