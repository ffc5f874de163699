import type { Transport } from './transport';

/** The accounts staff's payments screen: the school server refuses every other account. */
export class PaymentsOfficeService {
  constructor(private readonly transport: Transport) {}

  /** No day: the school's today, as the server's clock and the school's time zone make it. */
  getDaySummary(day?: string) {
    return this.transport.post('office/summary', day ? { day } : {});
  }

  getDayPayments(day?: string) {
    return this.transport.post('office/payments', day ? { day } : {});
  }

  getOpenItems() {
    return this.transport.post('office/open', {});
  }

  searchPayments(query: string) {
    return this.transport.post('office/search', { query });
  }

  refundPayment(txnid: string) {
    return this.transport.post('office/refund', { txnid });
  }

  resendReceipt(txnid: string) {
    return this.transport.post('office/resendReceipt', { txnid });
  }

  exportDay(day?: string) {
    return this.transport.post('office/export', day ? { day } : {});
  }

  /** A page of the students with dues that the search finds (no search: every one). */
  getDues(ask: { query?: string; page?: number } = {}) {
    return this.transport.post('office/dues', ask);
  }

  exportDues() {
    return this.transport.post('office/duesExport', {});
  }

  sendReminders(families: number[]) {
    return this.transport.post('office/sendReminder', { families });
  }
}
