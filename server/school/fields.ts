import { z } from 'zod';

/**
 * An id as the app sends it: a number, a digits text, or a digits text in double quotes
 * (the app's session store hands digits back quoted).
 */
export const idField = z
  .union([z.number().int().nonnegative(), z.string().regex(/^\s*"?\d{1,15}"?\s*$/)])
  .transform((v) => (typeof v === 'number' ? v : Number(v.replace(/[\s"]/g, ''))));

/** A text the user typed; the app sends the empty value as null. */
export const textField = z.string().max(200).nullable().optional();

/** A month key 1..12 as number or text, or "null"/null/absent for the current month. */
export const monthField = z
  .union([z.number(), z.string().max(20), z.null()])
  .optional()
  .transform((v, ctx) => {
    if (v === null || v === undefined) return null;
    const text = String(v).replace(/[\s"]/g, '');
    if (text === 'null' || text === '') return null;
    const month = Number(text);
    if (!Number.isInteger(month) || month < 1 || month > 12) {
      ctx.addIssue({ code: 'custom', message: 'not a month' });
      return z.NEVER;
    }
    return month;
  });
