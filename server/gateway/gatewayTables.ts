/*
 * Creates the table in which the sandbox keeps one row per checkout, from "initiated" to its
 * answer. The caller chooses the migration's id, so the table can join different migration lists.
 */
import type { Migration } from '../db/migrations/migration';

/** The sandbox's own record of every checkout, as the gateway would keep it. */
export function gatewayTables(id: number): Migration {
  return {
    id,
    name: 'gateway sandbox transactions',
    up(db) {
      // mihpayid stays NULL until there is an answer; UNIQUE still lets many rows be NULL.
      db.exec(`
        CREATE TABLE gateway_transactions (
          txnid TEXT PRIMARY KEY,
          merchant_key TEXT NOT NULL,
          amount TEXT NOT NULL,
          productinfo TEXT NOT NULL,
          firstname TEXT NOT NULL,
          email TEXT NOT NULL,
          phone TEXT NOT NULL,
          surl TEXT NOT NULL,
          furl TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'initiated'
            CHECK (status IN ('initiated', 'success', 'failure', 'pending')),
          unmappedstatus TEXT,
          mihpayid TEXT UNIQUE,
          mode TEXT,
          bank_ref_num TEXT,
          addedon TEXT NOT NULL,
          answered_at TEXT
        );
      `);
    },
  };
}
