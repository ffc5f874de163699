import type { AppContext } from '../shell/context';
import { StudentDashboardController } from '../dashboard/StudentDashboardController';
import { Keys } from '../session/keys';
import { Screens } from '../shell/screens';
import { NoticeAreas } from '../shell/feedback/notices';
import { oops } from '../shell/feedback/richText';
import { codeIs } from '../api/outcome';
import { onEmptyAnswer } from '../api/emptyAnswer';
import { asStorable } from '../session/storable';
import type { SessionValue } from '../session/sessionService';
import { isRecord } from '../../wire/json';
import {
  asAttendanceRecord,
  choiceValue,
  onlyStudent,
  studentCount,
  type AttendanceRecord,
} from './attendanceRecord';

/** Sent as the form by a caller that has none (the screen's own first request). */
export const NO_FORM = 'null';

/** The controller of `attendance`. */
export class StudentAttendanceController extends StudentDashboardController {
  studenAttendanceData: AttendanceRecord | undefined;
  guardianId: SessionValue | undefined;
  /** The values the choices show: none on a new screen, the record's after each load here. */
  selectedStu: string | undefined;
  selectedMon: string | undefined;
  /** The values the next request sends: what the user picked on this screen. */
  selectedStu1: string | undefined;
  selectedMon1: string | undefined;
  /** Set once the form was submitted, so empty choices show "This field is required". */
  submitted = false;
  private boundToStore = false;
  private loading = false;

  constructor(ctx: AppContext) {
    super(ctx);
    this.guardianId = ctx.session.get(Keys.guardianId);
    this.takeStored();
  }

  /** The record and choices as a screen built now takes them from the store. */
  private takeStored(): void {
    this.studenAttendanceData = asAttendanceRecord(this.ctx.session.get(Keys.studenAttendanceData));
    this.selectedStu = undefined;
    this.selectedMon = undefined;
    this.selectedMon1 = undefined;
    this.selectedStu1 = onlyStudent(this.studenAttendanceData);
    this.submitted = false;
  }

  /** Whether the student choice is shown (more than one student). */
  showStudentChoice(): boolean {
    return studentCount(this.studenAttendanceData) > 1;
  }

  /** Every shown choice has a value. */
  formValid(): boolean {
    const student = !this.showStudentChoice() || !!this.selectedStu;
    return student && !!this.selectedMon;
  }

  getselectval(studentId: string): void {
    this.selectedStu = studentId || undefined;
    this.selectedStu1 = studentId || undefined;
  }

  getselectval1(month: string): void {
    this.selectedMon = month || undefined;
    this.selectedMon1 = month || undefined;
  }

  /** Entering the screen with nothing loaded asks for the main student's current month. */
  enter(): void {
    // Set up here, on the screen's reactive proxy: a load by another instance (the side
    // menu's) then shows on this kept screen as on a screen built after it.
    this.disposers.push(
      this.ctx.session.watch(Keys.studenAttendanceData, () => {
        if (!this.loading) this.takeStored();
      }),
    );
    if (this.studenAttendanceData) return;
    void this.firstRequest();
  }

  /** What a caller without a form sends: the main student and the current month. */
  firstRequest(): Promise<void> {
    return this.getAttendance(NO_FORM, mainStudentId(this), 'null', this.userId);
  }

  /** The screen's submit: the form's choices and the values picked. */
  submit(): Promise<void> {
    return this.getAttendance('form', this.selectedStu1, this.selectedMon1, this.userId);
  }

  async getAttendance(
    form: typeof NO_FORM | 'form',
    studentId: unknown,
    month: unknown,
    // The request always names the stored guardian, whatever the caller passes here.
    // eslint-disable-next-line @typescript-eslint/no-unused-vars -- kept for the callers' argument order
    _userId?: unknown,
  ): Promise<void> {
    if (form !== NO_FORM) {
      this.submitted = true;
      if (!this.formValid()) return;
    }
    const { ui, session, services, nav } = this.ctx;
    const { t } = this.ctx.i18n;
    ui.showBusy();
    this.loading = true;
    session.destroy(Keys.studenAttendanceData);
    try {
      const outcome = await services.StudentAttendanceService.getAttendance(
        idValue(studentId),
        idValue(month),
        idValue(session.get(Keys.guardianId)),
      );
      switch (outcome.kind) {
        case 'answered':
          ui.clearAllNotices();
          if (codeIs(outcome.body.MessageId, 1)) {
            session.store(Keys.studenAttendanceData, asStorable(outcome.body.data));
            nav.go(Screens.attendance);
            if (!codeIs(outcome.body.alldata, 1)) {
              ui.addNotice(NoticeAreas.attendance, 'danger', oops(t, t('common.noDataForStudent')));
            }
          } else {
            ui.addNotice(NoticeAreas.attendance, 'danger', oops(t, t('common.notAbleToGetData')));
          }
          break;
        case 'empty':
          onEmptyAnswer(this.ctx);
          break;
        case 'failed':
          ui.addNotice(NoticeAreas.attendance, 'danger', oops(t, t('common.notAbleToGetData')));
          break;
      }
    } finally {
      this.loading = false;
      this.followStoredRecord();
      ui.hideBusy();
    }
  }

  private followStoredRecord(): void {
    if (!this.boundToStore) {
      this.boundToStore = true;
      let last: string | undefined;
      this.follow(Keys.studenAttendanceData, (value) => {
        const text = JSON.stringify(value ?? null);
        if (text === last) return;
        last = text;
        this.studenAttendanceData = asAttendanceRecord(value);
      });
    } else {
      this.studenAttendanceData = asAttendanceRecord(
        this.ctx.session.get(Keys.studenAttendanceData),
      );
    }
    this.showStoredChoices();
  }

  /** After a load, the choices show the record's; what is sent stays what the user picked. */
  private showStoredChoices(): void {
    const record = this.studenAttendanceData;
    this.selectedMon = choiceValue(record?.selectedmonth) || undefined;
    this.selectedStu = choiceValue(record?.selectedStu) || undefined;
  }
}

/** The main student: `stuId` from the store, else the stored student record's id. */
function mainStudentId(ctrl: StudentDashboardController): unknown {
  if (ctrl.stuId !== undefined) return ctrl.stuId;
  return isRecord(ctrl.stuData) ? ctrl.stuData.id : undefined;
}

/** A value for the request body; anything that is not a text or number is left out. */
function idValue(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}
