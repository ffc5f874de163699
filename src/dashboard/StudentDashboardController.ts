import type { AppContext } from '../shell/context';
import type { SessionValue } from '../session/sessionService';
import { isRecord } from '../../wire/json';
import { Keys, type SessionKey } from '../session/keys';
import { logoutWithReload } from '../shell/logout';
import type {
  FalseMark,
  FeeStatement,
  ProfileRecord,
  SiblingRecord,
  StudentDetailsRecord,
  StudentRecord,
} from '../../wire/records';
import { readInitialMonth } from './readings';
import { asText } from '../shell/feedback/richText';
import { asStatement, uptoText } from './feeStatement';
import { fullName, capitalize } from './names';
import type { RequestValue } from './requestValue';
import { getAllChildDetails } from './children';
import { getAStudentDetail } from './studentSwitch';
import { feedetails, getFee } from './fees';
import { getProfile, UpdateUserProfile } from './profile';
import { UpdateFeeReminders, type FeeRemindersNote } from './feeReminders';
import type { PaymentFields } from '../../wire/paymentFields';
import { PaymentRoad } from '../payment/PaymentRoad';
import type { PaymentHandle } from '../payment/paymentHandle';
import { getValue } from '../payment/getValue';
import { feeTabDues } from './feeTabDues';

/**
 * The controller of `dash`, `child` and `profile`, and the base that the calendar,
 * attendance, messaging and receipt controllers take over. Each concern lives in its own
 * module; this class holds the screen state and names the operations.
 *
 * An instance built with an `enclosing` controller (the fee form on `child`) has no fee
 * statement or month choice of its own at first: it shows the enclosing screen's and
 * follows their changes. Assigning `studentFeeData` on it is how the payment outcomes change
 * "the statement the fee form shows" (never the stored key): the assigned statement is shown
 * until the screen's statement is replaced (a student switch) or, once the form follows key
 * `studentFeeData` after its first month change, until that key changes.
 */
export class StudentDashboardController {
  data: { newPassword?: string; cPassword?: string } = {};
  /** What became of the last change of the profile's "Fee reminders". */
  feeRemindersNote: FeeRemindersNote | undefined;
  userId: SessionValue | undefined;
  roleName: SessionValue | undefined;
  roleId: SessionValue | undefined;
  myName: SessionValue | undefined;
  stuId: SessionValue | undefined;
  stuData: StudentRecord | undefined;
  sibData: SiblingRecord[] | undefined;
  showSiblingStudent = true;
  studentSiblingImage = true;
  userProfileData: ProfileRecord | undefined;
  profileName: SessionValue | undefined;
  stuName: SessionValue | undefined;
  initialMonth: number;
  isActivated = 1;
  /** Now at construction; the receipt screen then keeps its chosen date key here. */
  selectedDate: Date | string;

  // Student choice on `child`: see studentSwitch.ts.
  selected: string | undefined;
  showStudent: boolean | undefined;
  studentImage: boolean | undefined;
  studentSiblingData: StudentDetailsRecord | undefined;

  private ownStatement: FeeStatement | FalseMark | undefined;
  private hasOwnStatement = false;
  /** The enclosing screen's statement when one was assigned here before the key was followed. */
  private coveredStatement: FeeStatement | FalseMark | undefined;
  private ownMonth = '';
  private hasOwnMonth = false;
  private followsStatementKey = false;
  private followsSiblingKey = false;
  private ownRoad: PaymentRoad | undefined;

  protected readonly disposers: (() => void)[] = [];

  constructor(
    readonly ctx: AppContext,
    /** The controller of the screen whose area hosts this one (the fee form). */
    readonly enclosing?: StudentDashboardController,
  ) {
    const s = ctx.session;
    this.userId = s.get(Keys.userId);
    this.roleName = s.get(Keys.roleName);
    this.roleId = s.get(Keys.roleId);
    this.myName = s.get(Keys.name);
    this.stuId = s.get(Keys.stuId);
    this.stuData = recordOf<StudentRecord>(s.get(Keys.stuData));
    this.sibData = listOf<SiblingRecord>(s.get(Keys.sibData));
    if (!enclosing) {
      this.studentFeeData = asStatement(s.get(Keys.studentFeeData));
      this.selectedItem = uptoText(this.studentFeeData);
    }
    this.userProfileData = recordOf<ProfileRecord>(s.get(Keys.userProfileData));
    this.profileName = s.get(Keys.profileName);
    this.stuName = s.get(Keys.stuName);
    this.initialMonth = readInitialMonth(s.get(Keys.initialMonth));
    this.selectedDate = ctx.clock.now();
  }

  /** The fee statement shown: a record, the false mark of a student switch, or none. */
  get studentFeeData(): FeeStatement | FalseMark | undefined {
    const enclosing = this.enclosing;
    if (!enclosing || this.followsStatementKey) return this.ownStatement;
    return this.showsAssignedStatement() ? this.ownStatement : enclosing.studentFeeData;
  }

  set studentFeeData(statement: FeeStatement | FalseMark | undefined) {
    this.ownStatement = statement;
    this.hasOwnStatement = true;
    if (this.enclosing && !this.followsStatementKey)
      this.coveredStatement = this.enclosing.studentFeeData;
  }

  /** The fee form's month choice: a key of `selectmonth` as text, or an empty text. */
  get selectedItem(): string {
    return this.hasOwnMonth ? this.ownMonth : (this.enclosing?.selectedItem ?? '');
  }

  set selectedItem(month: string) {
    this.ownMonth = month;
    this.hasOwnMonth = true;
  }

  /** Runs `fn` now and after every change of `key`, for as long as this controller lives. */
  follow(key: SessionKey, fn: (value: SessionValue | undefined) => void): void {
    fn(this.ctx.session.get(key));
    this.disposers.push(this.ctx.session.watch(key, fn));
  }

  /**
   * From now on the statement and month choice are those of key `studentFeeData`. After a
   * failed month change (`keepShown`) a statement cleared by a payment stays shown: the key
   * still holds the dues it paid, which must not come back with their "Pay now". Either way
   * the month choice becomes the shown statement's `upto`.
   */
  followStoredStatement(keepShown = false): void {
    const keep = keepShown && (this.followsStatementKey || this.showsAssignedStatement());
    const shown = this.studentFeeData;
    if (!this.followsStatementKey) {
      this.followsStatementKey = true;
      this.disposers.push(
        this.ctx.session.watch(Keys.studentFeeData, (value) => this.showStatement(value)),
      );
    }
    if (keep) this.ownStatement = shown;
    else this.showStatement(this.ctx.session.get(Keys.studentFeeData));
    this.selectedItem = uptoText(this.studentFeeData);
  }

  private showStatement(value: SessionValue | undefined): void {
    this.studentFeeData = asStatement(value);
    this.selectedItem = uptoText(this.studentFeeData);
  }

  /** A statement assigned here (a payment outcome) covers the enclosing screen's. */
  private showsAssignedStatement(): boolean {
    return this.hasOwnStatement && this.enclosing?.studentFeeData === this.coveredStatement;
  }

  /** From now on the second details block and the welcome line follow `studentSiblingData`. */
  followSiblingRecord(): void {
    if (this.followsSiblingKey) return;
    this.followsSiblingKey = true;
    this.follow(Keys.studentSiblingData, (value) => {
      const record = recordOf<StudentDetailsRecord>(value);
      this.studentSiblingData = record;
      if (record) this.stuName = fullName(record);
    });
  }

  /** Called by the template when its screen is dropped. */
  dispose(): void {
    for (const stop of this.disposers.splice(0)) stop();
  }

  logout(): void {
    logoutWithReload(this.ctx);
  }

  toggleLeftSideMenu(): void {
    this.ctx.sideMenu.toggle();
  }

  // Student choice and switch on `child`.
  select(studentId: string): void {
    this.selected = studentId;
  }

  isActive(studentId: string): boolean {
    return this.selected === studentId;
  }

  getAStudentDetail(studentId: string, guardianId: string): Promise<void> {
    return getAStudentDetail(this, studentId, guardianId);
  }

  capitalize(text: unknown): string {
    return capitalize(text);
  }

  // Children and fee statements.
  getAllChildDetails(): Promise<void> {
    return getAllChildDetails(this);
  }

  /** Whether the answer opened `child`. */
  getFee(stuId: RequestValue, month: RequestValue, initialMonth: RequestValue): Promise<boolean> {
    return getFee(this, stuId, month, initialMonth);
  }

  feedetails(stuId: RequestValue, month: RequestValue, initialMonth: RequestValue): Promise<void> {
    return feedetails(this, stuId, month, initialMonth);
  }

  /** The fee form's month select: the picked key, with the statement's student and the stored initial month. */
  chooseMonth(month: string): Promise<void> {
    this.selectedItem = month;
    const statement = this.studentFeeData;
    const stuid = statement ? statement.stuid : undefined;
    return this.feedetails(
      stuid === undefined || stuid === null ? undefined : asText(stuid),
      month,
      readInitialMonth(this.ctx.session.get(Keys.initialMonth)),
    );
  }

  // Profile and password.
  getProfile(userId?: string, roleName?: string, roleId?: string): Promise<void> {
    return getProfile(this, userId, roleName, roleId);
  }

  UpdateUserProfile(): Promise<void> {
    return UpdateUserProfile(this);
  }

  UpdateFeeReminders(on: boolean): Promise<void> {
    return UpdateFeeReminders(this, on);
  }

  // Payment: the road in src/payment/ owns it from the press to the verdict.
  /**
   * Built on first use, from the instance the template holds: the verdict's statement then
   * changes through Vue's proxy and shows.
   */
  private get road(): PaymentRoad {
    this.ownRoad ??= new PaymentRoad(this.ctx, feeTabDues(this.ctx, this));
    return this.ownRoad;
  }

  /** The in-app browser or browser window of the payment opened last. */
  get payment(): PaymentHandle {
    return this.road.handle;
  }

  paynow(): Promise<void> {
    return this.road.payStatement();
  }

  openInAppBrowser(fields: PaymentFields): void {
    this.road.openInAppBrowser(fields);
  }

  /** `opened`: the window paynow opened at the press, to load the hand-off page into. */
  openBrowser(fields: PaymentFields, opened?: Window): void {
    this.road.openBrowser(fields, opened);
  }

  getValue(pageText: string, name: string): string | undefined {
    return getValue(pageText, name);
  }

  handlePaymentReturn(): Promise<void> {
    return this.road.report();
  }

  /** Reports a record an earlier visit or run left unreported; its verdict is also announced. */
  reportEarlierPayment(): Promise<void> {
    return this.road.report({ announce: true });
  }

  handleFailureReturn(): void {
    void this.road.reportFailure();
  }
}

function recordOf<T>(value: SessionValue | undefined): T | undefined {
  return isRecord(value) ? (value as T) : undefined;
}

function listOf<T>(value: SessionValue | undefined): T[] | undefined {
  return Array.isArray(value) ? (value as T[]) : undefined;
}
