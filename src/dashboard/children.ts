import type { StudentDashboardController } from './StudentDashboardController';
import type { Envelope } from '../api/outcome';
import { codeIs } from '../api/outcome';
import { onEmptyAnswer } from '../api/emptyAnswer';
import { isRecord } from '../../wire/json';
import { Keys } from '../session/keys';
import { asStorable } from '../session/storable';
import { asText, plain, red, type RichText } from '../shell/feedback/richText';
import { asStatement } from './feeStatement';
import { fullName } from './names';
import { readDecimal } from './readings';
import { asReceived } from './requestValue';
import { sessionText } from '../session/sessionText';

const redBold = (text: string): RichText => red(text, true);

/**
 * The children tile: loads the main student and the siblings, stores them and asks for the
 * main student's fee statement, whose answer opens `child`. A home card's wish of a child to
 * open (childToOpen) is for this load only: dropped when it does not open `child`, so the
 * next tap on the tile starts with the main student.
 */
export async function getAllChildDetails(c: StudentDashboardController): Promise<void> {
  const { ui, session, services } = c.ctx;
  ui.showBusy();
  // The dashboard's statement is never the false mark, so the fee answer opens `child`.
  c.studentFeeData = asStatement(session.get(Keys.studentFeeData));
  let feeRequestHidesBusy = false;
  let opened = false;
  try {
    const outcome = await services.DashBoardServices.getAllChild(
      sessionText(c.userId),
      sessionText(c.roleId),
      sessionText(c.roleName),
    );
    switch (outcome.kind) {
      case 'answered': {
        const student = storeChildren(c, outcome.body);
        if (student === undefined) return;
        feeRequestHidesBusy = true;
        opened = await c.getFee(asReceived(student.id), 'null', 'null');
        return;
      }
      case 'empty':
        onEmptyAnswer(c.ctx);
        return;
      case 'failed':
        alertNoData(c);
        return;
    }
  } finally {
    if (!opened) session.destroy(Keys.childToOpen);
    if (!feeRequestHidesBusy) ui.hideBusy();
  }
}

/** Sorts a children answer; gives the main student's record when the fee request follows. */
function storeChildren(
  c: StudentDashboardController,
  body: Envelope,
): Record<string, unknown> | undefined {
  const { ui, session } = c.ctx;
  if (!codeIs(body.MessageId, 1)) {
    void ui.alert({
      title: plain(c.ctx.i18n.t('dash.failedTitle')),
      body: plain(asText(body.data)),
    });
    return undefined;
  }
  if (body.data === 'Disable') {
    void ui.alert({ body: redBold(c.ctx.i18n.t('common.maintenance')) });
    return undefined;
  }
  if (body.data === undefined || body.data === null) {
    alertNoData(c);
    return undefined;
  }
  showVersionNotice(c, body);
  const data = isRecord(body.data) ? body.data : {};
  session.store(Keys.stuData, asStorable(data.Student));
  session.store(Keys.sibData, asStorable(data.Sibling));
  const student = data.Student;
  if (!isRecord(student)) {
    alertNoData(c);
    return undefined;
  }
  session.store(Keys.rollNo, readDecimal(student.rollNumber));
  session.store(Keys.stuName, fullName(student));
  return student;
}

/** Device mode only: the published version differs from the installed one (or is not given). */
export function needsVersionNotice(
  isDevice: boolean,
  installed: string | undefined,
  published: unknown,
): boolean {
  if (!isDevice) return false;
  if (published === undefined || published === null) return true;
  return asText(published) !== installed;
}

function showVersionNotice(c: StudentDashboardController, body: Envelope): void {
  const { appConfig, ui } = c.ctx;
  if (
    !needsVersionNotice(appConfig.isDevice === true, appConfig.appVersion, body.app_store_version)
  )
    return;
  // The children are loaded without waiting for the OK.
  void ui.alert({
    title: redBold(c.ctx.i18n.t('common.newVersionTitle')),
    body: redBold(c.ctx.i18n.t('dash.newVersionBody')),
  });
}

function alertNoData(c: StudentDashboardController): void {
  void c.ctx.ui.alert({
    title: plain(c.ctx.i18n.t('common.error')),
    body: plain(c.ctx.i18n.t('common.serverUnreachable')),
  });
}
