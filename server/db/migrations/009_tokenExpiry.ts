import type { Migration } from './migration';

// Every sign-in sweeps expired tokens; without an index that sweep reads the whole table.
export const tokenExpiry: Migration = {
  id: 9,
  name: 'index of token expiry',
  up(db) {
    db.exec('CREATE INDEX tokens_expiry ON tokens(expires_at)');
  },
};
