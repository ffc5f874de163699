import type { Db } from '../db/open';
import { familyLanguage } from '../i18n/familyLanguage';
import { findRegistration } from '../payments/registrations';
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
 * one mail, a page each), in the family's language; undefined without a receipt.
 */
export async function composeReceiptMail(
  db: Db,
  txnid: string,
  school: SchoolLetterhead,
): Promise<ReadyMessage | undefined> {
  const data = receiptMailData(db, txnid, school.name);
  const address = receiptAddress(db, txnid);
  if (data.length === 0 || !address) return undefined;
  const guardianId = findRegistration(db, txnid)?.guardianId;
  const lang = guardianId === undefined ? 'en' : familyLanguage(db, guardianId);
  const pdf = await receiptPdf(data, school.logoPng, lang);
  return {
    channel: 'Email',
    address,
    subject: receiptSubject(data, lang),
    text: receiptText(data, lang),
    html: receiptHtml(data, lang),
    attachment: {
      name: data.length === 1 ? `receipt-${data[0]!.receiptNumber}.pdf` : `receipts-${txnid}.pdf`,
      contentType: 'application/pdf',
      content: Buffer.from(pdf),
    },
  };
}
