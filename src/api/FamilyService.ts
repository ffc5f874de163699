import type { Transport } from './transport';

/** The family's home: every child's dues, the payment history and its receipt PDFs. */
export class FamilyService {
  constructor(private readonly transport: Transport) {}

  getSummary() {
    return this.transport.post('family/summary', {});
  }

  getHistory(studentId: number, offset: number) {
    return this.transport.post('family/history', { studentId, offset });
  }

  getReceiptPdf(receiptId: number) {
    return this.transport.postForFile('family/receiptPdf', { receiptId }, 'application/pdf');
  }
}
