import { execFileSync } from 'node:child_process';

/** The text a PDF reader copies out of a PDF: poppler's pdftotext, in reading order. */
export const pdftotext = (pdf: Uint8Array): string =>
  execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', '-', '-'], {
    input: pdf,
    encoding: 'utf8',
  });
