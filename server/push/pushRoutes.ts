import type { Hono } from 'hono';
import { z } from 'zod';
import type { ApiEnv, SchoolDeps } from '../school/deps';
import { readBody } from '../school/readBody';
import { removeSubscription, saveSubscription } from './pushData';

export const PushKeyBody = z.object({});
/** A browser's PushSubscription as its toJSON() gives it. */
export const PushSubscribeBody = z.object({
  endpoint: z
    .string()
    .max(2000)
    .regex(/^https:\/\/[^\s]+$/),
  keys: z.object({
    p256dh: z
      .string()
      .max(200)
      .regex(/^[A-Za-z0-9_-]+={0,2}$/),
    auth: z
      .string()
      .max(100)
      .regex(/^[A-Za-z0-9_-]+={0,2}$/),
  }),
});
export const PushUnsubscribeBody = z.object({ endpoint: z.string().max(2000) });

/** Whether an endpoint is one of the push services the school sends to (host, or ".suffix"). */
export function isPushService(endpoint: string, hosts: readonly string[]): boolean {
  let host: string;
  try {
    host = new URL(endpoint).host.toLowerCase();
  } catch {
    return false;
  }
  return hosts.some((h) => (h.startsWith('.') ? host.endsWith(h) : host === h));
}

export function pushRoutes(api: Hono<ApiEnv>, deps: SchoolDeps): void {
  const { db } = deps;

  // The public key a browser subscribes with; none where the server sends no push.
  api.post('/push/key', async (c) => {
    await readBody(c, PushKeyBody);
    const key = deps.config.vapidPublicKey;
    return key
      ? c.json({ MessageId: 1, data: { publicKey: key } })
      : c.json({ MessageId: 0, data: 'Notifications are not set up on this server.' });
  });

  api.post('/push/subscribe', async (c) => {
    const body = await readBody(c, PushSubscribeBody);
    const me = c.get('user');
    // The server posts to the address: only to a push service, never to a host a request names.
    if (!isPushService(body.endpoint, deps.config.pushServiceHosts)) {
      return c.json({ MessageId: 0, data: 'This push service is not accepted.' });
    }
    saveSubscription(
      db,
      { userId: me.id, endpoint: body.endpoint, p256dh: body.keys.p256dh, auth: body.keys.auth },
      deps.now(),
    );
    return c.json({ MessageId: 1, data: 'Notifications are on for this device.' });
  });

  api.post('/push/unsubscribe', async (c) => {
    const body = await readBody(c, PushUnsubscribeBody);
    removeSubscription(db, c.get('user').id, body.endpoint);
    return c.json({ MessageId: 1, data: 'Notifications are off for this device.' });
  });
}
