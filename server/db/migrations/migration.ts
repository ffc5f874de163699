import type { Db } from '../open';

/** One step of the schema. `id` is its number; steps run once, in order. */
export interface Migration {
  id: number;
  name: string;
  up(db: Db): void;
}
