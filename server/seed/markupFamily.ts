import { attendanceMonths } from '../attendance/attendanceMonths';
import { hashPassword } from '../auth/password';
import { academicStartYear, monthLabel } from '../fees/months';
import { EMPLOYEE_ROLE_ID, PARENT_ROLE_ID } from './accounts';
import type { SeedStep } from '../db/seedStep';

// Texts that run script if a screen ever put server text into markup, or reorder the
// app's own words if it did not isolate them.
export const MARKUP_IMG = '<img src=x onerror="window.__xss=1">';
export const MARKUP_SCRIPT = '</script><script>window.__xss=1</script>';
/** A right-to-left override: a text holding one reverses whatever follows it on its line. */
export const RLO = '\u202e';

/**
 * A family whose every shown text is markup, and a staff member writing in markup, for the
 * browser tests that check server text is shown as text. Ids of their own, from 900; the
 * fee head and class are theirs alone, so no other family's fees or lists change.
 */
export const markupFamily = {
  parent: {
    userId: 901,
    guardianId: 901,
    user: 'markup.parent@school.example',
    mobile: '9000000901',
    password: 'parent123',
    role: 'ROLE PARENT' as const,
    name: `${RLO}Mark ${MARKUP_IMG}`,
    address: `${MARKUP_SCRIPT} 1 Angle Lane`,
  },
  student: {
    id: 901,
    firstName: `${RLO}Ima${MARKUP_IMG}`,
    middleName: MARKUP_SCRIPT,
    lastName: 'Tag',
    class: 'M1',
    house: `<b>${MARKUP_IMG}</b>`,
  },
  staff: {
    userId: 902,
    user: 'markup.staff@school.example',
    mobile: '9000000902',
    password: 'staff123',
    name: `${RLO}Ms ${MARKUP_SCRIPT}`,
  },
  feeHead: { id: 901, name: `${RLO}Lab ${MARKUP_IMG} Fee` },
  message: `${RLO}Please read ${MARKUP_IMG} and ${MARKUP_SCRIPT}`,
  remarks: `Late ${MARKUP_SCRIPT}`,
  /** April is paid, with a receipt; the other months are due. */
  paidMonth: 4,
};

export const markupFamilySeed: SeedStep = {
  name: 'markup family',
  run(db, today, zone) {
    const { parent: p, student: s, staff, feeHead } = markupFamily;
    db.prepare(
      'INSERT INTO guardians (id, father_name, contact_number, email, address) VALUES (?, ?, ?, ?, ?)',
    ).run(p.guardianId, p.name, p.mobile, p.user, p.address);
    const user = db.prepare(
      `INSERT INTO users (id, role, role_id, name, email, mobile, password_hash, image, guardian_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    user.run(
      p.userId,
      p.role,
      PARENT_ROLE_ID,
      p.name,
      p.user,
      p.mobile,
      hashPassword(p.password),
      'parent.svg',
      p.guardianId,
    );
    user.run(
      staff.userId,
      'ROLE EMPLOYEE',
      EMPLOYEE_ROLE_ID,
      staff.name,
      staff.user,
      staff.mobile,
      hashPassword(staff.password),
      'staff.svg',
      null,
    );
    db.prepare('INSERT INTO employees (user_id, designation) VALUES (?, ?)').run(
      staff.userId,
      'Teacher',
    );
    db.prepare(
      `INSERT INTO students (id, guardian_id, is_main, first_name, middle_name, last_name, roll_number,
           class, section, house, contact_number, email_id, address, image, is_admission, is_delete, fees_enabled)
         VALUES (?, ?, 1, ?, ?, ?, '901', ?, 'A', ?, ?, ?, ?, 'student-a.svg', 1, '0', 1)`,
    ).run(
      s.id,
      p.guardianId,
      s.firstName,
      s.middleName,
      s.lastName,
      s.class,
      s.house,
      p.mobile,
      p.user,
      p.address,
    );

    db.prepare('INSERT INTO fee_heads (id, name) VALUES (?, ?)').run(feeHead.id, feeHead.name);
    const plan = db.prepare(
      'INSERT INTO fee_plan (class, month_key, fee_head_id, amount) VALUES (?, ?, ?, 500)',
    );
    for (let month = 1; month <= 12; month++) plan.run(s.class, month, feeHead.id);

    // April paid, with the payment and receipt a verified payment writes.
    const now = today;
    const startYear = academicStartYear(now, zone);
    const month = markupFamily.paidMonth;
    const paidAt = new Date(Date.UTC(startYear, month - 1, 5, 6, 30)).toISOString();
    const txnid = 'seedmarkup901';
    db.prepare(
      `INSERT INTO paid_dues (student_id, month_key, fee_head_id, amount, txnid, paid_at) VALUES (?, ?, ?, 500, ?, ?)`,
    ).run(s.id, month, feeHead.id, txnid, paidAt);
    db.prepare(
      `INSERT INTO payments (txnid, student_id, user_id, statement_id, month_key, amount, mihpayid, mode, paid_at)
         VALUES (?, ?, ?, 'seed', ?, '500.00', NULL, 'NB', ?)`,
    ).run(txnid, s.id, p.userId, month, paidAt);
    const label = monthLabel(month, startYear);
    const receiptId = Number(
      db
        .prepare(
          `INSERT INTO receipts (receipt_number, student_id, txnid, pay_date, paid_at, month_key, month_keys, pay_month, status, total)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Paid', 500)`,
        )
        .run(
          `RC${startYear}-900901`,
          s.id,
          txnid,
          `05-04-${startYear}`,
          paidAt,
          month,
          JSON.stringify([month]),
          label,
        ).lastInsertRowid,
    );
    db.prepare(
      'INSERT INTO receipt_lines (receipt_id, position, name, parent_name, amount) VALUES (?, 0, ?, ?, 500)',
    ).run(receiptId, `${feeHead.name} - ${label}`, feeHead.name);

    // Two days a month, one absent with markup remarks, for every month so far.
    const day = db.prepare(
      'INSERT INTO attendance (student_id, day, status, remarks) VALUES (?, ?, ?, ?)',
    );
    for (const [key] of attendanceMonths(now, zone)) {
      day.run(s.id, `${key}-01`, 'Present', '');
      day.run(s.id, `${key}-02`, 'Absent', markupFamily.remarks);
    }

    db.prepare(
      'INSERT INTO chat_messages (from_user, to_user, body, sent_at) VALUES (?, ?, ?, ?)',
    ).run(staff.userId, p.userId, markupFamily.message, now.getTime() - 60 * 60 * 1000);
  },
};
