import {
  PDFDocument,
  rgb,
  StandardFonts,
  type PDFFont,
  type PDFImage,
  type PDFPage,
} from 'pdf-lib';
import type { ReceiptMailData } from './receiptMailData';
import { receiptDetails, receiptRows } from './receiptMailText';

/**
 * The PDF's built-in fonts know the Latin-1 letters only; anything else a name may hold is
 * written as "?" rather than failing the whole receipt.
 */
export const latin1 = (text: string): string => text.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 56;
const LOGO_SIZE = 64;

type Fonts = { regular: PDFFont; bold: PDFFont; logo: PDFImage };

/**
 * The receipts as a PDF, one page each (a family payment's children on pages of their own):
 * the school's logo and name over the details and fee table.
 */
export async function receiptPdf(
  list: readonly ReceiptMailData[],
  logoPng: Uint8Array,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const numbers = list.map((r) => r.receiptNumber).join(', ');
  pdf.setTitle(latin1(`Fee receipt${list.length > 1 ? 's' : ''} ${numbers}`));
  pdf.setAuthor(latin1(list[0]!.schoolName));
  const fonts: Fonts = {
    regular: await pdf.embedFont(StandardFonts.Helvetica),
    bold: await pdf.embedFont(StandardFonts.HelveticaBold),
    logo: await pdf.embedPng(logoPng),
  };
  for (const r of list) drawReceipt(pdf.addPage([A4.width, A4.height]), r, fonts);
  return pdf.save();
}

function drawReceipt(page: PDFPage, r: ReceiptMailData, { regular, bold, logo }: Fonts): void {
  const grey = rgb(0.8, 0.8, 0.8);

  let y = A4.height - MARGIN - LOGO_SIZE;
  page.drawImage(logo, {
    x: (A4.width - LOGO_SIZE) / 2,
    y,
    width: LOGO_SIZE,
    height: LOGO_SIZE,
  });
  const centred = (text: string, size: number, font = bold) => {
    const t = latin1(text);
    page.drawText(t, { x: (A4.width - font.widthOfTextAtSize(t, size)) / 2, y, size, font });
  };
  y -= 28;
  centred(r.schoolName, 18);
  y -= 22;
  centred('Fee Receipt', 13, regular);

  y -= 36;
  for (const [label, value] of receiptDetails(r)) {
    page.drawText(latin1(`${label}:`), { x: MARGIN, y, size: 11, font: bold });
    page.drawText(latin1(value), { x: MARGIN + 140, y, size: 11, font: regular });
    y -= 18;
  }

  y -= 18;
  page.drawText('Transaction Details', { x: MARGIN, y, size: 12, font: bold });
  y -= 8;
  const right = A4.width - MARGIN;
  const row = (name: string, amount: string, font = regular) => {
    y -= 18;
    page.drawText(latin1(name), { x: MARGIN + 4, y, size: 11, font });
    const a = latin1(amount);
    page.drawText(a, { x: right - 4 - font.widthOfTextAtSize(a, 11), y, size: 11, font });
    page.drawLine({
      start: { x: MARGIN, y: y - 6 },
      end: { x: right, y: y - 6 },
      thickness: 0.5,
      color: grey,
    });
  };
  row('Fee Head', 'Amount', bold);
  const rows = receiptRows(r);
  rows.forEach(([name, amount], i) => row(name, amount, i === rows.length - 1 ? bold : regular));
}
