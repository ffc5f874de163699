/** The JSON record of every answer of the school server. */
export interface Envelope {
  MessageId?: unknown;
  data?: unknown;
  Message?: unknown;
  alldata?: unknown;
  success?: unknown;
  temp?: unknown;
  app_store_version?: unknown;
  [field: string]: unknown;
}

/** Every request ends in exactly one of these. */
export type Outcome =
  | { kind: 'answered'; body: Envelope }
  | { kind: 'empty' }
  | { kind: 'failed'; status: number; body?: unknown };

/** Loose comparison of a server code: the text "1" counts as the number 1. */
export function codeIs(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === code;
  return false;
}
