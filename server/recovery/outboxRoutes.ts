import type { Context, Hono, Next } from 'hono';
import { clientAddress } from '../school/clientAddress';
import type { SchoolDeps } from '../school/deps';
import { cleanAddress } from './address';
import { outboxAttachment, outboxMessages } from './outbox';
import { outboxPage } from './outboxPage';

/** The demo's outbox: a page for people, and JSON (optionally for one address) for tests. */
export function outboxRoutes(site: Hono, deps: SchoolDeps): void {
  // It shows live OTPs, so it is for this machine only, even when the demo listens on a network.
  const thisMachineOnly = async (c: Context, next: Next) =>
    isThisMachine(clientAddress(c)) ? next() : c.text('Not found', 404);
  site.use('/dev/outbox', thisMachineOnly);
  site.use('/dev/outbox.json', thisMachineOnly);
  site.use('/dev/outbox/*', thisMachineOnly);
  site.get('/dev/outbox', (c) => {
    c.header('Cache-Control', 'no-store');
    return c.html(outboxPage(outboxMessages(deps.db)));
  });
  site.get('/dev/outbox/:id/attachment', (c) => {
    const id = Number(c.req.param('id'));
    const file = Number.isSafeInteger(id) ? outboxAttachment(deps.db, id) : undefined;
    if (!file) return c.text('Not found', 404);
    return c.body(new Uint8Array(file.content), 200, {
      'Content-Type': 'application/pdf',
      // The name came with the message; only its safe letters reach the header.
      'Content-Disposition': `attachment; filename="${file.name.replace(/[^\w.-]/g, '_')}"`,
      'Cache-Control': 'no-store',
    });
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

/** Loopback peers; "local" is a request made in-process (tests). */
function isThisMachine(address: string): boolean {
  return (
    address === 'local' ||
    address === '::1' ||
    /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address)
  );
}
