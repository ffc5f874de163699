import type { Migration } from '../db/migrations/migration';

/**
 * The academic year a receipt's month keys belong to, so the lookup by month offers this
 * year's receipts only. Receipts written before it have none and count as this year's.
 */
export function receiptYearColumn(id: number): Migration {
  return {
    id,
    name: 'receipts: academic year of their months',
    up(db) {
      db.exec('ALTER TABLE receipts ADD COLUMN start_year INTEGER');
    },
  };
}
