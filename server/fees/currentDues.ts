import { personName } from '../../wire/personText';
import type { Db } from '../db/open';
import { allStudents, studentsAfter, type StudentRow } from '../students/students';
import { monthsUpTo, type DueRow } from './feeData';
import { feeStatement, owingMonths, statementId } from './feeStatement';
import { duesVersion } from './duesVersionTables';
import { ACADEMIC_MONTHS, academicStartYear, fineStarts, monthLabel } from './months';

/** What one current student owes up to a month, as the fee tab's statement says it. */
export interface StudentDues {
  studentId: number;
  familyId: number;
  /** The family's parent as the school knows them. */
  parent: string;
  student: string;
  rollNumber: string;
  class: string;
  section: string;
  /** The months owed, April first. */
  monthKeys: number[];
  months: string;
  /** The statement's total, its fine included. */
  amount: number;
  fine: number;
  /** The fine once the month's due day has passed, and the total with it. */
  fineAfterDueDay: number;
  amountAfterDueDay: number;
  statementId: string;
}

/** "October 2026 - January 2027" for months in a row, else each month named. */
export function monthSpan(keys: readonly number[], startYear: number): string {
  const labels = keys.map((m) => monthLabel(m, startYear));
  const inARow = keys.every((m, i) => i === 0 || m === (keys[i - 1]! % 12) + 1);
  return inARow && labels.length > 2 ? `${labels[0]} - ${labels.at(-1)}` : labels.join(', ');
}

interface Statement {
  uniqueId: string;
  total: { amount: number };
  fine: number;
}

/** A statement's figures, the same for every student of a class with the same fees paid. */
type Figures = { code: number } & Pick<
  StudentDues,
  'monthKeys' | 'months' | 'amount' | 'fine' | 'fineAfterDueDay' | 'amountAfterDueDay'
>;

/** What every statement of one run shares: the plan of each class, the day, the fine rules. */
interface DuesRun {
  db: Db;
  now: Date;
  upto: number;
  zone: string;
  startYear: number;
  afterDueDay: Date;
  months: number[];
  plans: Map<string, Omit<DueRow, 'paid'>[]>;
  /** Figures by class, standing and fees paid: a school has a few hundred shapes, not thousands. */
  shapes: Map<string, Figures>;
}

const planOf = (db: Db, months: number[]): Map<string, Omit<DueRow, 'paid'>[]> => {
  const rows = db
    .prepare(
      `SELECT p.class, p.month_key AS monthKey, p.fee_head_id AS feeHeadId, h.name AS feeHead, p.amount
       FROM fee_plan p JOIN fee_heads h ON h.id = p.fee_head_id
       WHERE p.month_key IN (${months.map(() => '?').join(',')})
       ORDER BY p.class, p.fee_head_id, p.month_key`,
    )
    .all(...months) as (Omit<DueRow, 'paid'> & { class: string })[];
  const plans = new Map<string, Omit<DueRow, 'paid'>[]>();
  for (const { class: klass, ...row } of rows) plans.set(klass, [...(plans.get(klass) ?? []), row]);
  return plans;
};

function startRun(db: Db, now: Date, upto: number, zone: string): DuesRun {
  const startYear = academicStartYear(now, zone);
  const months = monthsUpTo(upto);
  return {
    db,
    now,
    upto,
    zone,
    startYear,
    afterDueDay: new Date(Math.max(now.getTime(), fineStarts(upto, startYear, zone).getTime())),
    months,
    plans: planOf(db, months),
    shapes: new Map(),
  };
}

/**
 * The fees paid of each of these students up to the run's month, as "month:head" keys joined
 * by commas: SQLite gathers them, so a school's paid fees never cross into JavaScript one by one.
 */
function paidOf(run: DuesRun, students: readonly StudentRow[]): Map<number, string> {
  if (students.length === 0) return new Map();
  const rows = run.db
    .prepare(
      `SELECT student_id AS id, group_concat(month_key || ':' || fee_head_id) AS paid
       FROM paid_dues
       WHERE student_id BETWEEN ? AND ? AND month_key IN (${run.months.map(() => '?').join(',')})
       GROUP BY student_id`,
    )
    .all(students[0]!.id, students.at(-1)!.id, ...run.months) as { id: number; paid: string }[];
  return new Map(rows.map((r) => [r.id, r.paid]));
}

/** The fee tab's own statement, today and after the due day, of one shape of student. */
function figuresOf(run: DuesRun, s: StudentRow, paid = ''): Figures {
  const shape = `${s.class}\u0000${s.isAdmission}\u0000${s.feesEnabled}\u0000${paid}`;
  const kept = run.shapes.get(shape);
  if (kept) return kept;
  const keys = new Set(paid.split(','));
  const rows: DueRow[] = (run.plans.get(s.class) ?? []).map((r) => ({
    ...r,
    paid: keys.has(`${r.monthKey}:${r.feeHeadId}`),
  }));
  const today = feeStatement(s, run.upto, rows, run.startYear, run.now, run.zone);
  const statement = today.statement as unknown as Statement;
  const later = feeStatement(s, run.upto, rows, run.startYear, run.afterDueDay, run.zone)
    .statement as unknown as Statement;
  const figures: Figures = {
    code: today.code,
    monthKeys: owingMonths(rows),
    months: '',
    amount: statement.total.amount,
    fine: statement.fine,
    fineAfterDueDay: later.fine,
    amountAfterDueDay: later.total.amount,
  };
  figures.months = monthSpan(figures.monthKeys, run.startYear);
  run.shapes.set(shape, figures);
  return figures;
}

/** The dues of these students (in id order) whose statement has something to pay. */
function duesOf(run: DuesRun, students: readonly StudentRow[]): StudentDues[] {
  const paid = paidOf(run, students);
  const dues: StudentDues[] = [];
  for (const s of students) {
    const f = figuresOf(run, s, paid.get(s.id));
    if (f.code !== 1) continue;
    dues.push({
      studentId: s.id,
      familyId: s.guardianId,
      parent: s.fatherName,
      student: personName(s),
      rollNumber: s.rollNumber,
      class: s.class,
      section: s.section,
      monthKeys: f.monthKeys,
      months: f.months,
      amount: f.amount,
      fine: f.fine,
      fineAfterDueDay: f.fineAfterDueDay,
      amountAfterDueDay: f.amountAfterDueDay,
      statementId: statementId(s.id, run.startYear, run.upto),
    });
  }
  return dues;
}

/** Students read and reckoned at a time: a few milliseconds of the event loop each. */
export const DUES_BATCH = 2000;

/**
 * Every student whose statement up to `upto` has dues to pay (code 1), built by the fee
 * tab's own statement code so both always agree. Former, only registered and not enabled
 * students have no such statement.
 */
export function currentDues(db: Db, now: Date, upto: number, zone: string): StudentDues[] {
  const run = startRun(db, now, upto, zone);
  return duesOf(run, allStudents(db));
}

const yieldToLoop = () => new Promise<void>((ok) => setImmediate(ok));

/**
 * The same as `currentDues`, a batch of students at a time with the event loop free between
 * batches, so the requests of others are answered meanwhile. `progress` hears the students
 * reckoned so far.
 */
export async function currentDuesInBatches(
  db: Db,
  now: Date,
  upto: number,
  zone: string,
  progress?: (students: number) => void,
  batch = DUES_BATCH,
): Promise<StudentDues[]> {
  const run = startRun(db, now, upto, zone);
  const dues: StudentDues[] = [];
  let seen = 0;
  for (let after = Number.MIN_SAFE_INTEGER; ;) {
    const students = studentsAfter(db, after, batch);
    if (students.length === 0) break;
    dues.push(...duesOf(run, students));
    seen += students.length;
    progress?.(seen);
    after = students.at(-1)!.id;
    if (students.length < batch) break;
    await yieldToLoop();
  }
  return dues;
}

/**
 * What the dues of a moment depend on besides the data: the month they run up to, the zone,
 * the academic year, and which months' fines have started (the fine after the due day too).
 */
function momentKey(now: Date, upto: number, zone: string): string {
  const startYear = academicStartYear(now, zone);
  const started = ACADEMIC_MONTHS.filter((m) => fineStarts(m, startYear, zone) <= now);
  return `${upto} ${zone} ${startYear} ${started.join(',')}`;
}

const reckoned = new WeakMap<Db, { key: string; dues: Promise<StudentDues[]> }>();

/**
 * `currentDuesInBatches`, reckoned once for every request and run that asks while nothing it
 * depends on has changed (the count of changes kept by triggers, and the moment's key): the
 * office's views and the day's reminders share one reckoning of the whole school. The list
 * is shared: read it, never change it.
 */
export function sharedCurrentDues(
  db: Db,
  now: Date,
  upto: number,
  zone: string,
): Promise<StudentDues[]> {
  const key = `${duesVersion(db)} ${momentKey(now, upto, zone)}`;
  const kept = reckoned.get(db);
  if (kept?.key === key) return kept.dues;
  const dues = currentDuesInBatches(db, now, upto, zone);
  reckoned.set(db, { key, dues });
  // A reckoning that failed is not kept for the next.
  dues.catch(() => reckoned.get(db)?.dues === dues && reckoned.delete(db));
  return dues;
}
