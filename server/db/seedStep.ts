import type { Db } from './open';

/**
 * Fills a fresh database with demo data; runs once, in list order, inside one transaction.
 * `today` is the seed's one clock: every date of the demo is counted from it, so the demo has
 * the same shape on whatever day it is first started. Its calendar is the school's: `zone`
 * (SCHOOL_TIME_ZONE) decides which day, month and academic year `today` falls in.
 */
export interface SeedStep {
  name: string;
  run(db: Db, today: Date, zone: string): void;
}
