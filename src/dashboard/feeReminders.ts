import { codeIs } from '../api/outcome';
import { isRecord } from '../../wire/json';
import { Keys } from '../session/keys';
import { asStorable } from '../session/storable';
import type { StudentDashboardController } from './StudentDashboardController';
import { asReceived } from './requestValue';

export interface FeeRemindersNote {
  state: 'saving' | 'saved' | 'refused';
  text: string;
}

/**
 * The profile's "Fee reminders" switch: shows the choice at once, keeps it in the stored
 * profile once the server has it, and goes back with a reason when the server does not.
 */
export async function UpdateFeeReminders(
  c: StudentDashboardController,
  on: boolean,
): Promise<void> {
  const record = c.userProfileData;
  if (!record || c.feeRemindersNote?.state === 'saving') return;
  const before = record.feeReminders;
  record.feeReminders = on;
  const { t } = c.ctx.i18n;
  c.feeRemindersNote = { state: 'saving', text: t('reminders.saving') };
  const outcome = await c.ctx.services.DashBoardServices.UpdateFeeReminders(
    asReceived(record.id),
    on,
  );
  if (outcome.kind === 'answered' && codeIs(outcome.body.MessageId, 1)) {
    c.ctx.session.store(Keys.userProfileData, asStorable({ ...record, feeReminders: on }));
    c.feeRemindersNote = { state: 'saved', text: t(on ? 'reminders.on' : 'reminders.off') };
    return;
  }
  record.feeReminders = before;
  const body = outcome.kind === 'empty' ? undefined : outcome.body;
  const said =
    isRecord(body) && typeof body.data === 'string' ? body.data : t('reminders.notSaved');
  c.feeRemindersNote = { state: 'refused', text: said };
}
