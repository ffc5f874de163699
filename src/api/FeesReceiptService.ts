/*
 * Requests fee receipts for a student and month, returning the transport's result as it is.
 */
import type { Transport } from './transport';

type Value = string | number | null | undefined;

export class FeesReceiptService {
  constructor(private readonly transport: Transport) {}

  getReceipt(studentId: Value, month: Value, userId: Value) {
    return this.transport.post('fees/receipt', { studentId, month, userId });
  }

  /**
   * The student goes out as `stuId` here, unlike the `studentId` of the other requests.
   */
  getReceiptDatesFromMonth(stuId: Value, month: Value) {
    return this.transport.post('feesreceipt/months', { stuId, month });
  }

  getReceiptWithData(studentId: Value, month: Value, receiptId: Value, userId: Value) {
    return this.transport.post('fees/receipt/data', { studentId, month, receiptId, userId });
  }
}
