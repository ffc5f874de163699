import type { AttendanceSummary } from './attendanceRecord';

/** The attendance screen's own texts beside those the school server sends. */
export const attendanceTexts = {
  summaryTitle: (month: string) => (month ? `Summary of ${month}` : 'Summary of the month'),
  present: 'Present',
  absent: 'Absent',
  late: 'Late',
  percentPresent: (s: AttendanceSummary) =>
    `${s.percentPresent}% present (${s.present} of ${s.days} days)`,
} as const;
