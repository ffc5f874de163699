import type { DuesClass, DuesList } from '../../wire/officeRecords';

const fold = (text: string) => text.toLocaleLowerCase('en-IN').normalize('NFKD');

/**
 * The classes with the students a search finds (by name, roll number, parent or class), each
 * class's totals over those shown; no search shows everyone, with the server's own totals.
 */
export function shownDues(list: DuesList, query: string): DuesClass[] {
  const q = fold(query.trim());
  if (q === '') return list.classes;
  return list.classes
    .map((c) => {
      const students = c.students.filter((s) =>
        [s.student, s.rollNumber, s.parent, s.class].some((field) => fold(field).includes(q)),
      );
      const sum = (pick: (s: (typeof students)[number]) => number) =>
        Math.round(students.reduce((total, s) => total + pick(s), 0) * 100) / 100;
      return { ...c, students, total: sum((s) => s.amount), fine: sum((s) => s.fine) };
    })
    .filter((c) => c.students.length > 0);
}

/** The totals of what is shown. */
export function shownTotals(classes: readonly DuesClass[]): { total: number; count: number } {
  return {
    total: Math.round(classes.reduce((sum, c) => sum + c.total, 0) * 100) / 100,
    count: classes.reduce((n, c) => n + c.students.length, 0),
  };
}

/** The families of the students shown, each once, for "Send reminder to those shown". */
export const familiesShown = (classes: readonly DuesClass[]): number[] => [
  ...new Set(classes.flatMap((c) => c.students.map((s) => s.familyId))),
];
