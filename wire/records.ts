/** Shapes of the school server's records as the screens read them; every field may be missing. */
export type Scalar = string | number | boolean | null | undefined;

export interface StudentRecord {
  id?: Scalar;
  parentId?: Scalar;
  firstName?: Scalar;
  middleName?: Scalar;
  lastName?: Scalar;
  rollNumber?: Scalar;
  class?: Scalar;
  section?: Scalar;
  house?: Scalar;
  guardian?: Scalar;
  contactNumber?: Scalar;
  emailId?: Scalar;
  address?: Scalar;
  image?: Scalar;
  isAdmission?: Scalar;
  isDelete?: Scalar;
}

export interface SiblingRecord {
  id?: Scalar;
  parentId?: Scalar;
  firstName?: Scalar;
  isAdmission?: Scalar;
  isDelete?: Scalar;
}

/** A switched-to child: note `stuId` and `rollNo` instead of `id` and `rollNumber`. */
export interface StudentDetailsRecord {
  stuId?: Scalar;
  rollNo?: Scalar;
  firstName?: Scalar;
  middleName?: Scalar;
  lastName?: Scalar;
  class?: Scalar;
  section?: Scalar;
  house?: Scalar;
  guardian?: Scalar;
  contactNumber?: Scalar;
  emailId?: Scalar;
  address?: Scalar;
  image?: Scalar;
}

export interface FeeHeadEntry {
  feeHead?: Scalar;
  amount?: Scalar;
  remarks?: Scalar;
}

export interface FeeStatement {
  uniqueId?: Scalar;
  stuid?: Scalar;
  month?: Scalar;
  upto?: Scalar;
  selectmonth?: Record<string, Scalar>;
  initialMonth?: Scalar;
  studentFee?: Record<string, FeeHeadEntry> | FeeHeadEntry[] | null;
  total?: { name?: Scalar; amount?: Scalar };
  fine?: Scalar;
  isDisabled?: Scalar;
  data?: Scalar;
  /** A payment of the statement the bank holds without an answer yet; null when none. */
  paymentInProgress?: { txnid?: Scalar; amount?: Scalar } | null;
  /** A checkout of the statement open at the gateway and not yet expired; null when none. */
  openCheckout?: unknown;
}

/** One child's receipt of a payment for several children. */
export interface ChildReceipt {
  studentId: number;
  name: string;
  receiptNumber: string;
}

/**
 * What became of the money of a reported payment, as the school's record has it (`data.money`
 * of a verdict): the fees received with their receipt, money taken that pays nothing and is
 * refunded, or nothing taken (declined, or cancelled by the payer).
 */
export type MoneyRecord =
  /** A family payment adds each child's receipt; `receiptNumber` is the first child's. */
  | { state: 'received'; receiptNumber: string; receipts?: ChildReceipt[] }
  | { state: 'refund'; taken: string }
  | { state: 'notTaken'; cancelled: boolean };

/** The value false that a student switch puts in place of the screen's statement. */
export type FalseMark = false;

export interface ProfileRecord {
  id?: Scalar;
  name?: Scalar;
  email?: Scalar;
  phoneNumber?: Scalar;
  image?: Scalar;
  /** Parents only: whether the school sends them fee reminders. */
  feeReminders?: boolean;
}
