import { PDFDocument, rgb, type PDFImage, type PDFPage } from 'pdf-lib';
import type { AnswerLanguage } from '../i18n/answerLanguage';
import { mailWords } from '../i18n/mailWords';
import { drawSpokenText, latin1, pdfFonts, type PdfFonts } from './pdfFonts';
import type { ReceiptMailData } from './receiptMailData';
import { receiptDetails, receiptRows } from './receiptMailText';

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 56;
const LOGO_SIZE = 64;

type Fonts = PdfFonts & { logo: PDFImage };

/**
 * The receipts as a PDF, one page each (a family payment's children on pages of their own):
 * the school's logo and name over the details and fee table, in the family's language.
 */
export async function receiptPdf(
  list: readonly ReceiptMailData[],
  logoPng: Uint8Array,
  lang: AnswerLanguage = 'en',
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const numbers = list.map((r) => r.receiptNumber).join(', ');
  const t = mailWords(lang);
  const title =
    lang === 'en'
      ? `Fee receipt${list.length > 1 ? 's' : ''} ${numbers}`
      : `${t('receipt.pdfTitle')} ${numbers}`;
  pdf.setTitle(lang === 'en' ? latin1(title) : title);
  pdf.setAuthor(lang === 'en' ? latin1(list[0]!.schoolName) : list[0]!.schoolName);
  const fonts: Fonts = { ...(await pdfFonts(pdf, lang)), logo: await pdf.embedPng(logoPng) };
  for (const r of list) drawReceipt(pdf.addPage([A4.width, A4.height]), r, fonts, lang);
  return pdf.save();
}

function drawReceipt(page: PDFPage, r: ReceiptMailData, fonts: Fonts, lang: AnswerLanguage): void {
  const { regular, bold, logo, draws } = fonts;
  const t = mailWords(lang);
  const grey = rgb(0.8, 0.8, 0.8);
  const text = (value: string, x: number, y: number, size: number, font = regular) =>
    drawSpokenText(page, draws(value), { x, y, size, font });
  const width = (value: string, size: number, font = regular) =>
    font.widthOfTextAtSize(draws(value), size);

  let y = A4.height - MARGIN - LOGO_SIZE;
  page.drawImage(logo, {
    x: (A4.width - LOGO_SIZE) / 2,
    y,
    width: LOGO_SIZE,
    height: LOGO_SIZE,
  });
  const centred = (value: string, size: number, font = bold) =>
    text(value, (A4.width - width(value, size, font)) / 2, y, size, font);
  y -= 28;
  centred(r.schoolName, 18);
  y -= 22;
  centred(t('receipt.pdfHeading'), 13, regular);

  y -= 36;
  for (const [label, value] of receiptDetails(r, lang)) {
    text(`${label}:`, MARGIN, y, 11, bold);
    text(value, MARGIN + 140, y, 11);
    y -= 18;
  }

  y -= 18;
  text(t('receipt.details'), MARGIN, y, 12, bold);
  y -= 8;
  const right = A4.width - MARGIN;
  const row = (name: string, amount: string, font = regular) => {
    y -= 18;
    text(name, MARGIN + 4, y, 11, font);
    text(amount, right - 4 - width(amount, 11, font), y, 11, font);
    page.drawLine({
      start: { x: MARGIN, y: y - 6 },
      end: { x: right, y: y - 6 },
      thickness: 0.5,
      color: grey,
    });
  };
  row(t('receipt.feeHead'), t('receipt.amount'), bold);
  const rows = receiptRows(r, lang);
  rows.forEach(([name, amount], i) => row(name, amount, i === rows.length - 1 ? bold : regular));
}
