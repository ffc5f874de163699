import { randomInt } from 'node:crypto';
import { transactionId } from '../../wire/transactionId';

/**
 * A transaction id for a seeded payment, shaped like the app's own (a random fraction in base
 * 36) and as random, so no seeded payment's id can be guessed from its student and month.
 */
export const seedTxnid = (): string =>
  transactionId(() => (randomInt(1, 2 ** 48) + randomInt(0, 2 ** 40) / 2 ** 40) / 2 ** 48);
