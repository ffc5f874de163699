import type { Hono } from 'hono';
import type { SchoolDeps } from '../school/deps';
import { cleanAddress } from './address';
import { outboxMessages } from './outbox';
import { outboxPage } from './outboxPage';

/** The demo's outbox: a page for people, and JSON (optionally for one address) for tests. */
export function outboxRoutes(site: Hono, deps: SchoolDeps): void {
  site.get('/dev/outbox', (c) => {
    c.header('Cache-Control', 'no-store');
    return c.html(outboxPage(outboxMessages(deps.db)));
  });
  site.get('/dev/outbox.json', (c) => {
    const asked = c.req.query('address');
    const messages = outboxMessages(deps.db, asked === undefined ? undefined : cleanAddress(asked));
    c.header('Cache-Control', 'no-store');
    return c.json({
      messages: messages.map((m) => ({ ...m, sentAt: new Date(m.sentAt).toISOString() })),
    });
  });
}
