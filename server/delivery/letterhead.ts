import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SchoolLetterhead } from './receiptMail';

/** The logo the app shows, on the receipts the server makes too. */
export const SCHOOL_LOGO_PNG = join(
  import.meta.dirname,
  '..',
  '..',
  'public',
  'img',
  'school-logo.png',
);

/** The school's name and logo for its receipts; the logo is read once, when first needed. */
export function letterhead(schoolName: string): () => SchoolLetterhead {
  let logo: Uint8Array | undefined;
  return () => ({ name: schoolName, logoPng: (logo ??= readFileSync(SCHOOL_LOGO_PNG)) });
}
