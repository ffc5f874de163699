import type { Mark } from '../../wire/registerRecords';
import { isClosedDay } from '../school/closedDays';
import { queueAbsenceAlert, type AlertDeps } from './absenceAlert';
import { alertSent, recordAlert, roster, writeRegister } from './registerData';
import { alertStep, decideSave, type RegisterAccess, type RegisterRefusal } from './registerRules';

export interface RegisterSave {
  access: RegisterAccess;
  userId: number;
  classOf: string;
  day: string;
  today: string;
  /** By student id; a current student of the class left out is Present. */
  marks: ReadonlyMap<number, Mark>;
}

export type SaveOutcome =
  | { kind: 'saved'; alerts: number; corrections: number }
  | { kind: 'refused'; reason: RegisterRefusal | 'not in class' };

/**
 * Saves a class's day and tells the parents of children newly marked absent (or marked at
 * school again after an absence alert), in one transaction: a save that fails tells no one.
 */
export function saveRegister(deps: AlertDeps, save: RegisterSave): SaveOutcome {
  const { db } = deps;
  const closed = isClosedDay(db, save.day);
  const decision = decideSave({ ...save, closed });
  if (decision !== 'ok') return { kind: 'refused', reason: decision };
  const students = roster(db, save.classOf);
  const ids = new Set(students.map((s) => s.id));
  if ([...save.marks.keys()].some((id) => !ids.has(id)))
    return { kind: 'refused', reason: 'not in class' };
  const at = deps.now();
  return db.transaction((): SaveOutcome => {
    const marks = new Map(students.map((s) => [s.id, save.marks.get(s.id) ?? ('Present' as Mark)]));
    writeRegister(db, { classOf: save.classOf, day: save.day, by: save.userId, at, marks });
    let alerts = 0;
    let corrections = 0;
    for (const s of students) {
      const step = alertStep(alertSent(db, s.id, save.day), marks.get(s.id)!);
      if (step === 'none') continue;
      const kind = step === 'alert' ? 'absent' : 'corrected';
      recordAlert(db, { studentId: s.id, day: save.day, state: kind, at });
      queueAbsenceAlert(deps, { guardianId: s.guardianId, student: s.name, day: save.day, kind });
      if (step === 'alert') alerts += 1;
      else corrections += 1;
    }
    return { kind: 'saved', alerts, corrections };
  })();
}
