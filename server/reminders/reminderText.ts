import { rupees } from '../delivery/receiptMailText';
import type { StudentDues } from '../fees/currentDues';
import { escapeHtml } from '../school/escapeHtml';
import type { ReminderKind } from './reminderRule';

/** What a reminder says: nothing the parent cannot see in the app, and no secret. */
export interface ReminderContent {
  schoolName: string;
  appUrl: string;
  kind: ReminderKind;
  /** "10 January 2027" */
  dueDay: string;
  /** "11 January 2027" */
  fineDay: string;
  children: readonly StudentDues[];
}

const sum = (children: readonly StudentDues[], pick: (d: StudentDues) => number) =>
  children.reduce((total, d) => total + pick(d), 0);

export const reminderSubject = (r: ReminderContent): string =>
  r.kind === 'before due'
    ? `${r.schoolName}: fees due by ${r.dueDay}`
    : `${r.schoolName}: fees overdue, the late fine applies from ${r.fineDay}`;

function opening(r: ReminderContent): string {
  return r.kind === 'before due'
    ? `This is a reminder from ${r.schoolName}: fees are due by ${r.dueDay}. From ${r.fineDay} a late fine applies to each month not paid.`
    : `This is a reminder from ${r.schoolName}: fees due by ${r.dueDay} have not been paid, and the late fine applies from ${r.fineDay}.`;
}

/** One line per child: who, the months, and what is to pay now and after the due day. */
export function childLine(r: ReminderContent, d: StudentDues): string {
  const who = `${d.student} (class ${[d.class, d.section].filter(Boolean).join(' ')})`;
  const fineGrows = r.kind === 'before due' && d.amountAfterDueDay !== d.amount;
  const now =
    d.fine > 0
      ? `${rupees(d.amount)}, a late fine of ${rupees(d.fine)} included`
      : rupees(d.amount);
  const later = fineGrows
    ? `; ${rupees(d.amountAfterDueDay)} with the late fine of ${rupees(d.fineAfterDueDay)} from ${r.fineDay}`
    : '';
  return `${who}: ${d.months}. ${fineGrows ? `${rupees(d.amount)} if paid by ${r.dueDay}` : now}${later}.`;
}

function totalLine(r: ReminderContent): string {
  const now = sum(r.children, (d) => d.amount);
  const later = sum(r.children, (d) => d.amountAfterDueDay);
  return r.kind === 'before due' && later !== now
    ? `In all: ${rupees(now)} by ${r.dueDay}, ${rupees(later)} from ${r.fineDay}.`
    : `In all: ${rupees(now)}.`;
}

const PAY = 'You can see the fees and pay them online in the app:';
const PAID = 'If you have paid already, thank you, and please ignore this message.';

export function reminderText(r: ReminderContent): string {
  return `Dear parent,

${opening(r)}

${r.children.map((d) => childLine(r, d)).join('\n')}

${totalLine(r)}

${PAY} ${r.appUrl}

${PAID}

${r.schoolName}
`;
}

export function reminderHtml(r: ReminderContent): string {
  const e = escapeHtml;
  const lines = r.children.map((d) => `<li>${e(childLine(r, d))}</li>`).join('\n');
  return `<!doctype html>
<html lang="en">
<body style="font-family: Arial, sans-serif; color: #222;">
<h1 style="font-size: 20px;">${e(r.schoolName)}</h1>
<p>Dear parent,</p>
<p>${e(opening(r))}</p>
<ul>
${lines}
</ul>
<p><strong>${e(totalLine(r))}</strong></p>
<p>${e(PAY)} <a href="${e(r.appUrl)}">${e(r.appUrl)}</a></p>
<p>${e(PAID)}</p>
</body>
</html>
`;
}

/** The text message: short, the first names, the sum and the address. */
export function reminderSms(r: ReminderContent): string {
  const names = r.children.map((d) => d.student.split(' ')[0]).join(', ');
  const now = rupees(sum(r.children, (d) => d.amount));
  return r.kind === 'before due'
    ? `${r.schoolName}: fees of ${names}, ${now}, are due by ${r.dueDay}; a late fine applies from ${r.fineDay}. Pay in the app: ${r.appUrl}`
    : `${r.schoolName}: fees of ${names}, ${now} with the late fine, are overdue since ${r.dueDay}. Pay in the app: ${r.appUrl}`;
}
