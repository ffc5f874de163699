import type { Db } from '../db/open';
import type { ReadyMessage } from './message';
import { receiptAddress, receiptMailData } from './receiptMailData';
import { receiptHtml, receiptSubject, receiptText } from './receiptMailText';
import { receiptPdf } from './receiptPdf';

export interface SchoolLetterhead {
  name: string;
  logoPng: Uint8Array;
}

/**
 * The receipt e-mail of a paid transaction, its PDF attached (a family payment's receipts in
 * one mail, a page each); undefined without a receipt.
 */
export async function composeReceiptMail(
  db: Db,
  txnid: string,
  school: SchoolLetterhead,
): Promise<ReadyMessage | undefined> {
  const data = receiptMailData(db, txnid, school.name);
  const address = receiptAddress(db, txnid);
  if (data.length === 0 || !address) return undefined;
  const pdf = await receiptPdf(data, school.logoPng);
  return {
    channel: 'Email',
    address,
    subject: receiptSubject(data),
    text: receiptText(data),
    html: receiptHtml(data),
    attachment: {
      name: data.length === 1 ? `receipt-${data[0]!.receiptNumber}.pdf` : `receipts-${txnid}.pdf`,
      contentType: 'application/pdf',
      content: Buffer.from(pdf),
    },
  };
}
