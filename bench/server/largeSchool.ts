import { hashPassword } from '../../server/auth/password';
import type { Db } from '../../server/db/open';
import { dayStatus } from '../../server/attendance/attendanceSeed';
import { addReceipts } from '../../server/receipts/receiptSeed';
import type { DemoAccount, DemoStudent } from '../../server/seed/accounts';
import { addPaidDues } from '../../server/seed/fees';
import { DEFAULT_TIME_ZONE } from '../../server/school/schoolDay';
import type { PaidPlan } from '../../server/seed/paidMonths';

/** A parent of the grown school; every one signs in with the same password. */
export interface LargeParent {
  user: string;
  password: string;
}

export const LARGE_PASSWORD = 'parent123';
const FIRST_ID = 100_000;
const STAFF_FIRST_ID = 90_000;
const STAFF_ADDED = 10;
/** The seeded staff member whose conversations the bench reads (Anita Desai). */
export const BUSY_TEACHER = 321;

/**
 * How far a grown child has paid, by family: paid up, a month or several behind (fines of
 * every size), nothing paid this year, ahead; every fourth family with last year's receipts.
 */
const PAID_SHAPES: readonly PaidPlan[] = [
  { offset: 0 },
  { offset: -1 },
  { offset: -3 },
  null,
  { offset: 2 },
  { offset: -6 },
  { offset: 0, atMost: 9 },
];

/** The student's standing, by its id: a few former, only registered or without fees. */
function standing(id: number): Pick<DemoStudent, 'isAdmission' | 'isDelete' | 'feesEnabled'> {
  if (id % 97 === 0) return { isAdmission: 0, isDelete: '1', feesEnabled: true };
  if (id % 89 === 0) return { isAdmission: 0, isDelete: '0', feesEnabled: true };
  return { isAdmission: 1, isDelete: '0', feesEnabled: id % 83 !== 0 };
}

const RECEIPT_DAYS = 28;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Grows the demo into a whole school: `families` more families of two children each, a few
 * more staff (a parent's list of staff is the school's, not the family's: kept near the small
 * school's so the figures show what families cost), dues of every shape (paid up, behind by a
 * month or half a year, nothing paid, paid ahead, a few former, only registered or without fees)
 * with this year's and, for every fourth family, last year's receipts, a long history of events,
 * this month's and last month's attendance of every child, conversations (a teacher with more parents than a phone list holds) and an old
 * heap of rate-limit hits. Everything the small school had stays as it was.
 */
export function growSchool(
  db: Db,
  families: number,
  now: Date,
  zone = DEFAULT_TIME_ZONE,
): LargeParent[] {
  const hash = hashPassword(LARGE_PASSWORD);
  const classes = (db.prepare('SELECT DISTINCT class FROM fee_plan').all() as { class: string }[])
    .map((r) => r.class)
    .sort();
  const guardian = db.prepare(
    'INSERT INTO guardians (id, father_name, contact_number, email, address) VALUES (?, ?, ?, ?, ?)',
  );
  const user = db.prepare(
    `INSERT INTO users (id, role, role_id, name, email, mobile, password_hash, image, guardian_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const student = db.prepare(
    `INSERT INTO students (id, guardian_id, is_main, first_name, last_name, roll_number, class, section,
                           is_admission, is_delete, fees_enabled)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const employee = db.prepare('INSERT INTO employees (user_id, designation) VALUES (?, ?)');
  const event = db.prepare('INSERT INTO school_events (title, day, time) VALUES (?, ?, ?)');
  const attendance = db.prepare(
    'INSERT INTO attendance (student_id, day, status, remarks) VALUES (?, ?, ?, ?)',
  );
  const message = db.prepare(
    'INSERT INTO chat_messages (from_user, to_user, body, sent_at) VALUES (?, ?, ?, ?)',
  );
  const hit = db.prepare('INSERT INTO recovery_rate_hits (bucket, key, at) VALUES (?, ?, ?)');

  const parents: LargeParent[] = [];
  // The grown families as the seed's own accounts, so their paid months and receipts are
  // written by the seed's code.
  const paying: DemoAccount[] = [];
  db.transaction(() => {
    for (let n = 0; n < families; n++) {
      const id = FIRST_ID + n;
      const email = `family${n}@large.example`;
      const mobile = `8${pad(n, 9)}`;
      guardian.run(id, `Parent ${n}`, mobile, email, `${n} School Road`);
      user.run(id, 'ROLE PARENT', 2, `Parent ${n}`, email, mobile, hash, 'parent.svg', id);
      const children: DemoStudent[] = [];
      for (const [i, first] of ['Asha', 'Ravi'].entries()) {
        const klass = classes[(n + i) % classes.length]!;
        const sid = id * 2 + i;
        const s = standing(sid);
        student.run(
          sid,
          id,
          i === 0 ? 1 : 0,
          first,
          `Family ${n}`,
          `L${n}-${i}`,
          klass,
          'A',
          s.isAdmission,
          s.isDelete,
          s.feesEnabled ? 1 : 0,
        );
        children.push({
          id: sid,
          firstName: first,
          middleName: '',
          lastName: `Family ${n}`,
          rollNumber: `L${n}-${i}`,
          class: klass,
          section: 'A',
          house: '',
          photo: '',
          ...s,
          paid: s.isAdmission === 1 ? PAID_SHAPES[(n + i) % PAID_SHAPES.length]! : null,
          pastYears: n % 4 === 0 && s.isAdmission === 1 ? 1 : 0,
        });
      }
      paying.push({
        userId: id,
        role: 'ROLE PARENT',
        roleId: 2,
        user: email,
        mobile,
        password: LARGE_PASSWORD,
        name: `Parent ${n}`,
        photo: '',
        note: '',
        children,
      });
      parents.push({ user: email, password: LARGE_PASSWORD });
    }
    for (let s = 0; s < STAFF_ADDED; s++) {
      const id = STAFF_FIRST_ID + s;
      user.run(
        id,
        'ROLE EMPLOYEE',
        3,
        `Teacher ${s}`,
        `teacher${s}@large.example`,
        `7${pad(s, 9)}`,
        hash,
        'staff.svg',
        null,
      );
      employee.run(id, 'Teacher');
    }
    // Twenty years of past events, before the window the calendar answers.
    for (let k = 0; k < 5000; k++) {
      const day = new Date(now.getFullYear() - 5 - Math.floor(k / 250), k % 12, 1 + (k % 28));
      event.run(`Past event ${k}`, dayKey(day), '10:00');
    }
    const month = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    for (let d = new Date(month); d <= now; d.setDate(d.getDate() + 1)) {
      if (d.getDay() === 0 || d.getDay() === 6) continue;
      const day = dayKey(d);
      for (let n = 0; n < families; n++) {
        for (const i of [0, 1]) {
          const sid = (FIRST_ID + n) * 2 + i;
          const { status, remarks } = dayStatus(sid, d);
          attendance.run(sid, day, status, remarks);
        }
      }
    }
    // Teachers write to families; the seeded teacher to three hundred, more than its list holds.
    for (let n = 0; n < Math.min(families, 4000); n++) {
      const teacher = n < 300 ? BUSY_TEACHER : STAFF_FIRST_ID + (n % STAFF_ADDED);
      const at = now.getTime() - (n + 1) * 60_000;
      message.run(teacher, FIRST_ID + n, `About the homework, family ${n}.`, at);
      message.run(FIRST_ID + n, teacher, 'Thank you, we will look at it.', at + 1000);
    }
    // The seed dates a month paid ahead an hour before its day: the families as if seeded on
    // the days of the last four weeks, so no one day holds every family's payments.
    for (let k = 0; k < RECEIPT_DAYS; k++) {
      const seeded = new Date(now.getTime() - k * 86_400_000);
      const group = paying.filter((_, n) => n % RECEIPT_DAYS === k);
      addPaidDues(db, group, seeded, zone);
      addReceipts(db, group, seeded, zone);
    }
    for (let k = 0; k < 50_000; k++) {
      hit.run('otp-address', `old${k}@large.example`, now.getTime() - 86_400_000 - k);
    }
  })();
  return parents;
}
