import type { Db } from '../db/open';
import { sendMessage } from '../delivery/sendMessage';
import { familyLanguage } from '../i18n/familyLanguage';
import { mailWords } from '../i18n/mailWords';
import type { SchoolDeps } from '../school/deps';
import { takesAbsenceAlerts } from './registerData';
import { queuePush } from '../push/queuePush';
import { dayLabel } from '../../wire/personText';

/** The screen an absence alert's tap opens. */
const ABSENCE_PUSH_ADDRESS = '#/attendance';

export type AlertDeps = Pick<SchoolDeps, 'db' | 'config' | 'now' | 'delivery'>;

export interface AbsenceNotice {
  guardianId: number;
  /** The child's name as the school writes it. */
  student: string;
  /** yyyy-mm-dd, the school's day. */
  day: string;
  kind: 'absent' | 'corrected';
}

function familyAddress(db: Db, guardianId: number): { email: string; mobile: string } {
  const row = db
    .prepare('SELECT email, contact_number AS mobile FROM guardians WHERE id = ?')
    .get(guardianId) as { email: string; mobile: string } | undefined;
  return { email: row?.email.trim() ?? '', mobile: row?.mobile.trim() ?? '' };
}

/**
 * Queues the absence alert (or its correction) of one child to the family, in the family's
 * language: as a push to the devices that allow notifications, and by e-mail and, where the text
 * hook is set, by text unless the family turned those off. Every channel of the alert is queued
 * from here. The caller keeps it to once a day.
 */
export function queueAbsenceAlert(deps: AlertDeps, notice: AbsenceNotice): void {
  const { db, config } = deps;
  const lang = familyLanguage(db, notice.guardianId);
  const w = mailWords(lang);
  const values = {
    school: config.schoolName,
    student: notice.student,
    day: dayLabel(lang, notice.day),
  };
  const absent = notice.kind === 'absent';
  const subject = w(absent ? 'absence.subject' : 'absence.correctionSubject', values);
  const text = w(absent ? 'absence.text' : 'absence.correction', values);
  queuePush(
    deps,
    { familyIds: [notice.guardianId] },
    { title: subject, body: text, url: ABSENCE_PUSH_ADDRESS },
    `absence:${notice.day}:${notice.kind}:${notice.guardianId}:${notice.student}`,
  );
  // The profile's switch is for e-mail and text; the device's own setting decides the push.
  if (!takesAbsenceAlerts(db, notice.guardianId)) return;
  const to = familyAddress(db, notice.guardianId);
  if (to.email !== '') {
    sendMessage(deps, { kind: 'absence', channel: 'Email', address: to.email, subject, text });
  }
  if (config.smsWebhookUrl && to.mobile !== '') {
    sendMessage(deps, {
      kind: 'absence',
      channel: 'Message',
      address: to.mobile,
      text: `${config.schoolName}: ${text}`,
    });
  }
}
