/*
 * Turns calls about students, fees, parents and payments into requests on the transport given at
 * construction. Each method puts its arguments into named body fields and returns the transport's
 * result as it is; nothing is checked or caught here.
 */
import type { Transport } from './transport';

/** A body value as the callers pass it: absent values are left out, null is sent as null. */
type Value = string | number | null | undefined;

export class DashBoardServices {
  constructor(private readonly transport: Transport) {}

  getAllChild(userId: Value, roleId: Value, roleName: Value) {
    return this.transport.post('all/child', { userId, roleId, roleName });
  }

  getStudentDetail(studentId: Value, parentId: Value) {
    return this.transport.post('details/student', { studentId, parentId });
  }

  getStudentFeeDetails(studentId: Value, month: Value, initialMonth: Value) {
    return this.transport.post('student/fees', { studentId, month, initialMonth });
  }

  /**
   * The role's name comes before its id here, the reverse of `getAllChild`; both have the same
   * type, so the compiler won't catch a swap.
   */
  getParentProfileDetails(userId: Value, roleName: Value, roleId: Value) {
    return this.transport.post('parent/profile', { userId, roleName, roleId });
  }

  /**
   * Both passwords are sent without being compared here, and the user id comes last, unlike in
   * `UpdateFeeReminders`.
   */
  UpdateUserProfileDetails(newPassword: Value, cPassword: Value, userId: Value) {
    return this.transport.post('parent/profileUpdate', { userId, newPassword, cPassword });
  }

  UpdateFeeReminders(userId: Value, feeReminders: boolean) {
    return this.transport.post('parent/feeReminders', { userId, feeReminders });
  }

  /**
   * The record is the whole body, so its field names are set by the caller.
   */
  submitPaymentDetails(record: object) {
    return this.transport.post('payment/paymentresponse', record);
  }

  submitPaymentFailureDetails(record: object) {
    return this.transport.post('payment/paymentfailureresponse', record);
  }

  storeTxnIdToValidateData(record: object) {
    return this.transport.post('payment/storeTxnId', record);
  }

  storeFamilyTxnId(record: object) {
    return this.transport.post('payment/storeFamilyTxnId', record);
  }

  processPayMoneyPayment(amount: Value) {
    return this.transport.post('payment/payumoney', { amount });
  }

  getStudentResultDetailsByTerm(studentId: Value, term: Value) {
    return this.transport.post('student/result/term', { studentId, term });
  }

  getStudentAllTerms() {
    return this.transport.get('student/all/terms');
  }
}
