/*
 * Fetches the profile record for the profile screen and sends a new password for it. Both
 * functions work on the controller passed to them and take the same path: show the busy sign,
 * await the service, choose by the outcome's kind, and hide the sign in a finally, so it goes away
 * even when something throws. They meet in the profile record, which the first stores in the
 * session and the second needs for its id.
 */
import type { StudentDashboardController } from './StudentDashboardController';
import { codeIs } from '../api/outcome';
import { onEmptyAnswer } from '../api/emptyAnswer';
import { isRecord } from '../../wire/json';
import { Keys } from '../session/keys';
import { asStorable } from '../session/storable';
import { asText, green, plain, red } from '../shell/feedback/richText';
import { Screens } from '../shell/screens';
import { profileTitle } from './profileRules';
import { asReceived } from './requestValue';

/** The side menu's "Profile": fetches the profile record and opens `profile`. */
export async function getProfile(
  c: StudentDashboardController,
  userId: string | undefined,
  roleName: string | undefined,
  roleId: string | undefined,
): Promise<void> {
  const { ui, session, services, nav } = c.ctx;
  ui.showBusy();
  try {
    const outcome = await services.DashBoardServices.getParentProfileDetails(
      userId,
      roleName,
      roleId,
    );
    switch (outcome.kind) {
      case 'answered':
        if (codeIs(outcome.body.MessageId, 1)) {
          // Record and title are stored before the navigation, so the profile screen finds them
          // when it opens.
          session.store(Keys.userProfileData, asStorable(outcome.body.data));
          session.store(Keys.profileName, profileTitle(roleName));
          nav.go(Screens.profile);
        } else {
          // The alert is not awaited, so the busy sign is hidden without waiting for the user to
          // close it.
          void ui.alert({
            title: plain(c.ctx.i18n.t('common.somethingWrong')),
            body: plain(asText(outcome.body.Message)),
          });
        }
        break;
      case 'empty':
        onEmptyAnswer(c.ctx);
        break;
      case 'failed': {
        // A failed request may come without a body, so its shape is checked before `data` is read.
        const body = outcome.body;
        void ui.alert({
          title: plain(c.ctx.i18n.t('common.error')),
          body: plain(isRecord(body) ? asText(body.data) : ''),
        });
        break;
      }
    }
  } finally {
    ui.hideBusy();
  }
}

/** "Submit" of the password form: sends both fields with the profile record's id. */
export async function UpdateUserProfile(c: StudentDashboardController): Promise<void> {
  const { ui, services } = c.ctx;
  const record = c.userProfileData;
  // Leaves before the busy sign is shown, since without a record there is no id to send.
  if (!record) return;
  ui.showBusy();
  const emptyFields = () => {
    c.data.newPassword = '';
    c.data.cPassword = '';
  };
  try {
    const outcome = await services.DashBoardServices.UpdateUserProfileDetails(
      c.data.newPassword,
      c.data.cPassword,
      asReceived(record.id),
    );
    switch (outcome.kind) {
      case 'answered':
        // Any answer empties the fields, a refusal too; the empty and failed outcomes below keep
        // what was typed.
        emptyFields();
        if (codeIs(outcome.body.MessageId, 1)) {
          void ui.alert({
            title: plain(c.ctx.i18n.t('common.success')),
            body: green(c.ctx.i18n.t('common.passwordChanged')),
          });
        } else if (codeIs(outcome.body.MessageId, 2)) {
          void ui.alert({
            title: plain(c.ctx.i18n.t('common.error')),
            body: red(c.ctx.i18n.t('common.emptyPassword')),
          });
        } else {
          void ui.alert({
            title: plain(c.ctx.i18n.t('common.error')),
            body: red(c.ctx.i18n.t('common.passwordMismatch')),
          });
        }
        break;
      case 'empty':
        onEmptyAnswer(c.ctx);
        break;
      case 'failed':
        void ui.alert({
          title: plain(c.ctx.i18n.t('common.error')),
          body: red(c.ctx.i18n.t('common.serverUnreachable')),
        });
        break;
    }
  } finally {
    ui.hideBusy();
  }
}
