import { z } from 'zod';

/** A gateway value as text, whether the sender wrote it as a text or a number. */
export const text = (max: number) => z.union([z.string().max(max), z.number()]).transform(String);

/** The gateway takes ids of letters and digits; the app's are ten or eleven of them. */
export const txnidField = z.string().regex(/^[A-Za-z0-9]{1,40}$/);
