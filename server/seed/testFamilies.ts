import { addReceipts } from '../receipts/receiptSeed';
import { testAccounts } from './accounts';
import { addPaidDues } from './fees';
import { addAccounts } from './school';
import type { SeedStep } from '../db/seedStep';

/** The families only the browser tests use, with their paid months and receipts. */
export const testFamiliesSeed: SeedStep = {
  name: 'test families',
  run(db, today, zone) {
    addAccounts(db, testAccounts);
    addPaidDues(db, testAccounts, today, zone);
    addReceipts(db, testAccounts, today, zone);
  },
};
