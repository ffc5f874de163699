import type { StudentDashboardController } from './StudentDashboardController';
import { codeIs } from '../api/outcome';
import { onEmptyAnswer } from '../api/emptyAnswer';
import { isRecord } from '../../wire/json';
import { Keys } from '../session/keys';
import { asStorable } from '../session/storable';
import { asText, plain } from '../shell/feedback/richText';
import { fullName } from './names';
import { readDecimal } from './readings';
import { asReceived } from './requestValue';

/**
 * A tap in the sibling bar (after `select`): shows the chosen child in the second block and
 * replaces the screen's statement with that child's, staying on `child`.
 */
export async function getAStudentDetail(
  c: StudentDashboardController,
  studentId: string,
  guardianId: string,
): Promise<void> {
  const { ui, session, services } = c.ctx;
  ui.showBusy();
  // The main student's button is locked only until the first switch of the visit.
  if (c.isActivated === 1) c.isActivated = 0;
  c.showStudent = true;
  c.showSiblingStudent = false;
  c.studentImage = true;
  c.studentSiblingImage = false;
  // The false mark: the fee answer that follows replaces the statement in place.
  c.studentFeeData = false;
  session.destroy(Keys.rollNo);
  let feeRequestHidesBusy = false;
  try {
    const outcome = await services.DashBoardServices.getStudentDetail(studentId, guardianId);
    switch (outcome.kind) {
      case 'answered': {
        const body = outcome.body;
        if (!codeIs(body.MessageId, 1)) {
          void ui.alert({
            title: plain(c.ctx.i18n.t('common.somethingWrong')),
            body: plain(asText(body.Message)),
          });
          break;
        }
        if (body.data === undefined || body.data === null) {
          session.store(Keys.studentSiblingData, undefined);
          break;
        }
        const record = isRecord(body.data) ? body.data : {};
        session.store(Keys.studentSiblingData, asStorable(body.data));
        session.store(Keys.rollNo, readDecimal(record.rollNo));
        session.store(Keys.stuName, fullName(record));
        c.followSiblingRecord();
        feeRequestHidesBusy = true;
        await c.getFee(asReceived(record.stuId), 'null', 'null');
        break;
      }
      case 'empty':
        onEmptyAnswer(c.ctx);
        break;
      case 'failed':
        // Nothing is shown: the bar marks the tapped student, the block keeps the last record.
        break;
    }
  } finally {
    c.followSiblingRecord();
    if (!feeRequestHidesBusy) ui.hideBusy();
  }
}
