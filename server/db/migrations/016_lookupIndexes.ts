import type { Migration } from './migration';

// Look-ups that read whole tables as a school grows: correspondents by role, the rate-limit
// sweep by time, the outbox by address, and the calendar's window of days in order.
export const lookupIndexes: Migration = {
  id: 16,
  name: 'indexes of users by role, rate hits by time, outbox by address, events by day',
  up(db) {
    db.exec(`
      CREATE INDEX users_role ON users(role, name);
      CREATE INDEX recovery_rate_hits_at ON recovery_rate_hits(at);
      CREATE INDEX outbox_address ON outbox(lower(address));
      DROP INDEX school_events_day;
      CREATE INDEX school_events_day ON school_events(day, time);
    `);
  },
};
