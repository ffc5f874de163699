/** A paid receipt as the receipt endpoints read it. */
export interface ReceiptLine {
  name: string;
  parentName: string;
  amount: number;
}

export interface Receipt {
  id: number;
  studentId: number;
  receiptNumber: string;
  /** The payment date as receipts show it ("22-12-2026"). */
  payDate: string;
  /** The payment's date and time, ISO 8601. */
  paidAt: string;
  /** The months (1..12) the payment covered. */
  monthKeys: number[];
  payMonth: string;
  status: string;
  total: number;
  /** The academic year of `monthKeys`; null for receipts written before it was kept. */
  startYear: number | null;
  lines: ReceiptLine[];
}
