import { createHash, timingSafeEqual } from 'node:crypto';

const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

export type Fields = Record<string, string | undefined>;

const v = (fields: Fields, name: string) => fields[name] ?? '';
const UDFS = ['udf1', 'udf2', 'udf3', 'udf4', 'udf5', 'udf6', 'udf7', 'udf8', 'udf9', 'udf10'];

/** What a merchant signs: key|txnid|amount|productinfo|firstname|email|udf1..udf10|salt. */
export function requestHash(fields: Fields, salt: string): string {
  const names = ['key', 'txnid', 'amount', 'productinfo', 'firstname', 'email', ...UDFS];
  return sha512(names.map((n) => v(fields, n) + '|').join('') + salt);
}

/** What the gateway signs its answer with: the request sequence reversed, status after the salt. */
export function reverseHash(fields: Fields, salt: string): string {
  const names = ['udf10', 'udf9', 'udf8', 'udf7', 'udf6', 'udf5', 'udf4', 'udf3', 'udf2', 'udf1'];
  const tail = ['email', 'firstname', 'productinfo', 'amount', 'txnid', 'key'];
  // The gateway leaves udf6..udf10 as blanks: salt|status||||||udf5|...|udf1|email|...|key.
  const middle = names.map((n) => (UDFS.indexOf(n) >= 5 ? '' : v(fields, n)));
  return sha512([salt, v(fields, 'status'), ...middle, ...tail.map((n) => v(fields, n))].join('|'));
}

/** The signature of a server-to-server command: key|command|var1|salt. */
export function commandHash(key: string, command: string, var1: string, salt: string): string {
  return sha512(`${key}|${command}|${var1}|${salt}`);
}

export function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a.toLowerCase(), 'utf8');
  const y = Buffer.from(b.toLowerCase(), 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
