import type { Db } from '../open';

/** Fills a fresh database with demo data; runs once, in list order, inside one transaction. */
export interface SeedStep {
  name: string;
  run(db: Db): void;
}
