import type { Db } from '../db/open';
import type { Migration } from '../db/migrations/migration';
import { answerLanguage, type AnswerLanguage } from './answerLanguage';

/**
 * The language a family last used on the server (sign-in, payment registration), so the mails
 * queued outside a request (receipts, fee reminders) are written in it. English until then.
 */
export function familyLanguageColumn(id: number): Migration {
  return {
    id,
    name: 'guardians: the language the family last used',
    up(db) {
      db.exec(
        "ALTER TABLE guardians ADD COLUMN language TEXT NOT NULL DEFAULT 'en' CHECK (language IN ('en', 'hi'))",
      );
    },
  };
}

export function familyLanguage(db: Db, guardianId: number): AnswerLanguage {
  const lang = db.prepare('SELECT language FROM guardians WHERE id = ?').pluck().get(guardianId);
  return lang === 'hi' ? 'hi' : 'en';
}

/**
 * Keeps the language of a parent's request (its Accept-Language) as the family's; a request
 * that names none (a script, an older app) leaves the kept one as it is.
 */
export function keepFamilyLanguage(db: Db, guardianId: number, header: string | undefined): void {
  if (header === undefined || header.trim() === '') return;
  const lang = answerLanguage(header);
  db.prepare('UPDATE guardians SET language = ? WHERE id = ? AND language <> ?').run(
    lang,
    guardianId,
    lang,
  );
}
