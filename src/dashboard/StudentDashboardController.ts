import type { AppContext } from '../shell/context';
import type { SessionValue } from '../session/sessionService';
import { Keys, type SessionKey } from '../session/keys';
import { logoutWithReload } from '../shell/logout';
import type {
  FalseMark,
  FeeStatement,
  ProfileRecord,
  SiblingRecord,
  StudentDetailsRecord,
  StudentRecord,
} from './records';
import { readInitialMonth } from './readings';
import type { InAppBrowserView } from '../shell/device/DeviceShell';
import type { PaymentFields } from '../payment/paymentFields';
import { paynow } from '../payment/paynow';
import { openBrowser, openInAppBrowser } from '../payment/handOff';
import { getValue } from '../payment/getValue';
import { handleFailureReturn, handlePaymentReturn } from '../payment/reconcile';

/**
 * The controller of `dash`, `child` and `profile`, and the base that the calendar,
 * attendance, messaging and receipt controllers take over. Each concern lives in its own
 * module; this class holds the screen state and names the operations.
 */
export class StudentDashboardController {
  data: { newPassword?: string; cPassword?: string } = {};
  userId: SessionValue | undefined;
  roleName: SessionValue | undefined;
  roleId: SessionValue | undefined;
  myName: SessionValue | undefined;
  stuId: SessionValue | undefined;
  stuData: StudentRecord | undefined;
  sibData: SiblingRecord[] | undefined;
  studentFeeData: FeeStatement | FalseMark | undefined;
  selectedItem: string;
  showSiblingStudent = true;
  studentSiblingImage = true;
  userProfileData: ProfileRecord | undefined;
  profileName: SessionValue | undefined;
  stuName: SessionValue | undefined;
  initialMonth: number;
  isActivated = 1;
  /** Now at construction; the receipt screen then keeps its chosen date key here. */
  selectedDate: Date | string;

  // Student choice on `child`: see the details module.
  selected: string | undefined;
  showStudent: boolean | undefined;
  studentImage: boolean | undefined;
  studentSiblingData: StudentDetailsRecord | undefined;

  /** The in-app browser or browser window of the payment opened last. */
  paymentView: InAppBrowserView | Window | undefined;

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
    this.stuData = s.get(Keys.stuData) as StudentRecord | undefined;
    this.sibData = s.get(Keys.sibData) as SiblingRecord[] | undefined;
    this.studentFeeData = enclosing
      ? enclosing.studentFeeData
      : (s.get(Keys.studentFeeData) as FeeStatement | undefined);
    this.selectedItem = enclosing ? enclosing.selectedItem : upto(this.studentFeeData);
    this.userProfileData = s.get(Keys.userProfileData) as ProfileRecord | undefined;
    this.profileName = s.get(Keys.profileName);
    this.stuName = s.get(Keys.stuName);
    this.initialMonth = readInitialMonth(s.get(Keys.initialMonth));
    this.selectedDate = ctx.clock.now();
  }

  /** Runs `fn` now and after every change of `key`, for as long as this controller lives. */
  protected follow(key: SessionKey, fn: (value: SessionValue | undefined) => void): void {
    fn(this.ctx.session.get(key));
    this.disposers.push(this.ctx.session.watch(key, fn));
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

  // Payment: the flow lives in src/payment/.
  paynow(): void {
    paynow(this);
  }

  openInAppBrowser(fields: PaymentFields): void {
    openInAppBrowser(this, fields);
  }

  openBrowser(fields: PaymentFields): void {
    openBrowser(this, fields);
  }

  getValue(pageText: string, name: string): string | undefined {
    return getValue(pageText, name);
  }

  handlePaymentReturn(): void {
    handlePaymentReturn(this);
  }

  handleFailureReturn(): void {
    handleFailureReturn(this);
  }
}

function upto(statement: FeeStatement | FalseMark | undefined): string {
  const value = statement ? statement.upto : undefined;
  return value === undefined || value === null ? '' : String(value);
}
