/*
 * Turns one family's dues into the words of a fee reminder: a subject, a plain text body, an HTML
 * body and a short text message. The exported functions take the same ReminderContent and get
 * their phrases through wordsOf, so language, month names and amounts agree between the forms.
 * Both bodies share the opening, child and total lines, which come back unescaped; the HTML body
 * escapes them itself.
 */
import { classLabel } from '../../wire/personText';
import { rupees } from '../delivery/receiptMailText';
import type { StudentDues } from '../fees/currentDues';
import type { AnswerLanguage } from '../i18n/answerLanguage';
import { mailWords, monthsIn } from '../i18n/mailWords';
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
  /** The family's language; English when left out. */
  lang?: AnswerLanguage;
}

const sum = (children: readonly StudentDues[], pick: (d: StudentDues) => number) =>
  children.reduce((total, d) => total + pick(d), 0);

/** The words of the reminder's language, its days' months named in it. */
function wordsOf(r: ReminderContent) {
  const lang = r.lang ?? 'en';
  return {
    lang,
    t: mailWords(lang),
    amount: rupees,
    days: {
      school: r.schoolName,
      dueDay: monthsIn(lang, r.dueDay),
      fineDay: monthsIn(lang, r.fineDay),
    },
  };
}

export const reminderSubject = (r: ReminderContent): string => {
  const { t, days } = wordsOf(r);
  return t(r.kind === 'before due' ? 'reminder.subjectBefore' : 'reminder.subjectFine', days);
};

function opening(r: ReminderContent): string {
  const { t, days } = wordsOf(r);
  return t(r.kind === 'before due' ? 'reminder.openingBefore' : 'reminder.openingFine', days);
}

/** One line per child: who, the months, and what is to pay now and after the due day. */
export function childLine(r: ReminderContent, d: StudentDues): string {
  const { lang, t, amount, days } = wordsOf(r);
  // Two amounts are told only before the due day, and only when waiting changes what is to pay:
  // 500 now and 550 later gives both, 500 and 500 gives one. In a fine reminder the amount after
  // the due day is not used.
  const fineGrows = r.kind === 'before due' && d.amountAfterDueDay !== d.amount;
  const now = fineGrows
    ? t('reminder.ifPaidBy', { ...days, amount: amount(d.amount) })
    : d.fine > 0
      ? t('reminder.withFine', { amount: amount(d.amount), fine: amount(d.fine) })
      : amount(d.amount);
  const later = fineGrows
    ? t('reminder.later', {
        ...days,
        amount: amount(d.amountAfterDueDay),
        fine: amount(d.fineAfterDueDay),
      })
    : '';
  return t('reminder.child', {
    student: d.student,
    class: classLabel(d.class, d.section),
    months: monthsIn(lang, d.months),
    now,
    later,
  });
}

function totalLine(r: ReminderContent): string {
  const { t, amount, days } = wordsOf(r);
  const now = sum(r.children, (d) => d.amount);
  const later = sum(r.children, (d) => d.amountAfterDueDay);
  // The family's sums are compared, so one child whose amount grows is enough: 500 + 300 now
  // against 550 + 300 later tells 800 and 850.
  return r.kind === 'before due' && later !== now
    ? t('reminder.totalGrows', { ...days, now: amount(now), later: amount(later) })
    : t('reminder.total', { now: amount(now) });
}

export function reminderText(r: ReminderContent): string {
  const { t } = wordsOf(r);
  return `${t('mail.dear')}

${opening(r)}

${r.children.map((d) => childLine(r, d)).join('\n')}

${totalLine(r)}

${t('reminder.pay')} ${r.appUrl}

${t('reminder.paid')}

${r.schoolName}
`;
}

export function reminderHtml(r: ReminderContent): string {
  const e = escapeHtml;
  const { lang, t } = wordsOf(r);
  // Each line is escaped whole, after its phrase is filled in. Escaping inside childLine instead
  // would put entities such as &amp; into the plain text body, which uses the same line.
  const lines = r.children.map((d) => `<li>${e(childLine(r, d))}</li>`).join('\n');
  return `<!doctype html>
<html lang="${lang}">
<body style="font-family: Arial, sans-serif; color: #222;">
<h1 style="font-size: 20px;">${e(r.schoolName)}</h1>
<p>${e(t('mail.dear'))}</p>
<p>${e(opening(r))}</p>
<ul>
${lines}
</ul>
<p><strong>${e(totalLine(r))}</strong></p>
<p>${e(t('reminder.pay'))} <a href="${e(r.appUrl)}">${e(r.appUrl)}</a></p>
<p>${e(t('reminder.paid'))}</p>
</body>
</html>
`;
}

/** The text message: short, the first names, the sum and the address. */
export function reminderSms(r: ReminderContent): string {
  const { t, amount, days } = wordsOf(r);
  // Takes what stands before the first space, so "Aarav Kumar Sharma" becomes "Aarav"; a name
  // without a space stays whole.
  const names = r.children.map((d) => d.student.split(' ')[0]).join(', ');
  const now = amount(sum(r.children, (d) => d.amount));
  return t(r.kind === 'before due' ? 'reminder.smsBefore' : 'reminder.smsFine', {
    ...days,
    names,
    now,
    url: r.appUrl,
  });
}
