import 'regenerator-runtime/runtime.js';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import fontkit from '@pdf-lib/fontkit';
import {
  PDFHexString,
  PDFName,
  PDFOperator,
  PDFOperatorNames,
  StandardFonts,
  type PDFDocument,
  type PDFFont,
  type PDFPage,
} from 'pdf-lib';
import type { AnswerLanguage } from '../i18n/answerLanguage';

// fontkit's Indic shaper (Devanagari's conjuncts and vowel signs) runs on generators compiled
// for regenerator's runtime, which the import above provides.

const require = createRequire(import.meta.url);
const FONT_PACKAGE = '@expo-google-fonts/noto-sans-devanagari';

/** Noto Sans Devanagari (SIL Open Font License 1.1), shipped as an npm package; Latin too. */
const fontFile = (weight: '400Regular' | '700Bold') =>
  readFileSync(require.resolve(`${FONT_PACKAGE}/${weight}/NotoSansDevanagari_${weight}.ttf`));

export interface PdfFonts {
  regular: PDFFont;
  bold: PDFFont;
  /** Whether the text is kept as written: what the built-in Latin-1 fonts cannot draw is "?". */
  draws: (text: string) => string;
}

/**
 * The fonts of a receipt in the language: Helvetica for English, as it always was; Noto Sans
 * Devanagari for Hindi, embedded as a subset of the letters used.
 */
export async function pdfFonts(pdf: PDFDocument, lang: AnswerLanguage): Promise<PdfFonts> {
  if (lang === 'en') {
    return {
      regular: await pdf.embedFont(StandardFonts.Helvetica),
      bold: await pdf.embedFont(StandardFonts.HelveticaBold),
      draws: latin1,
    };
  }
  pdf.registerFontkit(fontkit);
  return {
    regular: await pdf.embedFont(fontFile('400Regular'), { subset: true }),
    bold: await pdf.embedFont(fontFile('700Bold'), { subset: true }),
    draws: (text) => text,
  };
}

/**
 * The PDF's built-in fonts know the Latin-1 letters only; anything else a name may hold is
 * written as "?" rather than failing the whole receipt.
 */
export const latin1 = (text: string): string => text.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');

/**
 * Draws a line of text that copies and searches as written: shaped Devanagari puts a vowel
 * sign before its consonant and a reph after, so the glyphs alone would read back out of
 * order; the marked span carries the text itself (ActualText) for readers to take instead.
 */
export function drawSpokenText(
  page: PDFPage,
  text: string,
  options: NonNullable<Parameters<PDFPage['drawText']>[1]>,
): void {
  const plain = /^[\x20-\x7e]*$/.test(text);
  if (!plain) {
    const props = page.doc.context.obj({ ActualText: PDFHexString.fromText(text) });
    // An inline property list is valid here (PDF 32000, 14.6.2), though the type omits dictionaries.
    const args = [PDFName.of('Span'), props] as unknown as PDFName[];
    page.pushOperators(PDFOperator.of(PDFOperatorNames.BeginMarkedContentSequence, args));
  }
  page.drawText(text, options);
  if (!plain) page.pushOperators(PDFOperator.of(PDFOperatorNames.EndMarkedContent));
}
