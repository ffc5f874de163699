import type { SignInAccount } from './signIn';
import { calendarPeople } from '../../server/events/eventSeed';
import { attendancePeople } from '../../server/attendance/attendanceSeed';
import { messagingPeople } from '../../server/messaging/chatSeed';
import { recoveryAccounts } from '../../server/recovery/recoveryAccounts';

// Accounts that the screen tours (accessibility, user friendliness) only look at: no password
// changed, no fee paid, no message sent.
const signInOf = (p: { role: string; user: string; password: string }): SignInAccount => ({
  role: p.role,
  user: p.user,
  password: p.password,
});

export const calendarParent = signInOf(calendarPeople[0]!);
export const attendanceParent = signInOf(attendancePeople[0]!);
export const messagesParent = signInOf(
  messagingPeople.find((p) => p.user === 'messages.parent@school.example')!,
);
export const teacherName = messagingPeople.find(
  (p) => p.user === 'anita.desai@school.example',
)!.name;
/** Not used by the recovery journeys, so its OTPs are the tours' to ask for. */
export const recoveryAccount = recoveryAccounts.byMobile;
