import type { Migration } from '../db/migrations/migration';

/** The queue's table under `name`, taking messages of these kinds. */
function deliveriesTableSql(
  name: string,
  kinds: readonly string[],
  channels: readonly string[] = ['Email', 'Message'],
): string {
  const list = (names: readonly string[]) => names.map((n) => `'${n}'`).join(', ');
  return `
    CREATE TABLE ${name} (
      id INTEGER PRIMARY KEY,
      channel TEXT NOT NULL CHECK (channel IN (${list(channels)})),
      address TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN (${list(kinds)})),
      txnid TEXT,
      once_key TEXT UNIQUE,
      subject TEXT,
      text TEXT,
      html TEXT,
      attachment_name TEXT,
      attachment BLOB,
      state TEXT NOT NULL DEFAULT 'queued' CHECK (state IN ('queued', 'sent', 'given up')),
      attempts INTEGER NOT NULL DEFAULT 0,
      last_error TEXT,
      created_at INTEGER NOT NULL,
      next_at INTEGER NOT NULL,
      expires_at INTEGER,
      sent_at INTEGER
    );`;
}

const QUEUED_INDEX = 'CREATE INDEX deliveries_queued ON deliveries(state, next_at);';

/** SQLite changes a CHECK only by a new table: the queue moved whole into one that takes these. */
function widenedQueue(
  id: number,
  name: string,
  kinds: readonly string[],
  channels?: readonly string[],
): Migration {
  return {
    id,
    name,
    up(db) {
      db.exec(`
        ${deliveriesTableSql('deliveries_next', kinds, channels)}
        INSERT INTO deliveries_next SELECT * FROM deliveries;
        DROP TABLE deliveries;
        ALTER TABLE deliveries_next RENAME TO deliveries;
        ${QUEUED_INDEX}
      `);
    },
  };
}

/**
 * Mail and texts waiting to be handed to a transport. A row stays `queued` until a transport
 * accepts it (`sent`) or its tries run out (`given up`), so a restart resends what was not
 * accepted and never what was. `once_key` makes a message that must go once (the receipt of a
 * transaction) a no-op the second time. A receipt is queued with its txnid only: its body and
 * PDF are made when it is first tried and kept for the retries.
 */
export function deliveryTables(id: number): Migration {
  return {
    id,
    name: 'delivery queue of mail and texts',
    up(db) {
      db.exec(`${deliveriesTableSql('deliveries', ['otp', 'receipt'])}\n${QUEUED_INDEX}`);
    },
  };
}

/** Fee reminders go through the same queue. */
export function reminderDeliveries(id: number): Migration {
  return widenedQueue(id, 'delivery queue: fee reminders', ['otp', 'receipt', 'reminder']);
}

/**
 * School notices by mail and text, and Web Push (a notice, a fee reminder, an absence alert) to
 * a browser's subscription, whose address is the push service's endpoint.
 */
export function noticeAndPushDeliveries(id: number): Migration {
  return widenedQueue(
    id,
    'delivery queue: notices and Web Push',
    ['otp', 'receipt', 'reminder', 'absence', 'notice', 'push'],
    ['Email', 'Message', 'Push'],
  );
}

/** The outbox keeps the subject and attachment of mail too, so the demo shows a receipt whole. */
export function outboxMailColumns(id: number): Migration {
  return {
    id,
    name: 'outbox: subject and attachment of mail',
    up(db) {
      db.exec(`
        ALTER TABLE outbox ADD COLUMN subject TEXT;
        ALTER TABLE outbox ADD COLUMN attachment_name TEXT;
        ALTER TABLE outbox ADD COLUMN attachment BLOB;
      `);
    },
  };
}

/** Absence alerts go through the same queue. */
export function absenceDeliveries(id: number): Migration {
  return widenedQueue(id, 'delivery queue: absence alerts', [
    'otp',
    'receipt',
    'reminder',
    'absence',
  ]);
}
