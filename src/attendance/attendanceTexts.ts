import type { AttendanceSummary } from './attendanceRecord';
import type { Translate } from '../i18n/catalog';

/** The attendance screen's own texts beside those the school server sends, in the reader's language. */
export const attendanceTexts = (t: Translate) => ({
  summaryTitle: (month: string) =>
    month ? t('attendance.summaryOf', { month }) : t('attendance.summaryOfMonth'),
  present: t('attendance.present'),
  absent: t('attendance.absent'),
  late: t('attendance.late'),
  percentPresent: (s: AttendanceSummary) =>
    t('attendance.percent', { percent: s.percentPresent, present: s.present, days: s.days }),
});
