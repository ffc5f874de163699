/*
 * Posts to the same path, with the same body fields, as `getReceiptWithData` in
 * FeesReceiptService.
 */
import type { Transport } from './transport';

type Value = string | number | null | undefined;

export class FeesReceiptPrintService {
  constructor(private readonly transport: Transport) {}

  getReceiptWithDataPrint(studentId: Value, month: Value, receiptId: Value, userId: Value) {
    return this.transport.post('fees/receipt/data', { studentId, month, receiptId, userId });
  }
}
