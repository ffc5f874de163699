import type { Hono } from 'hono';
import { z } from 'zod';
import { reverseHash, sameHex } from '../gateway/signatures';
import { loopbackHost, type ServerConfig } from '../config';
import type { ApiEnv, SchoolDeps } from '../school/deps';
import { refusal, refuse } from '../school/envelope';
import { readBody } from '../school/readBody';
import { text, txnidField } from './bodyFields';
import { findRegistration } from './registrations';
import type { Settle } from './settlement';

export const NOTIFICATION_PATH = 'payment/notification';

/**
 * Where the sandbox tells the school: the setting, "off" for nowhere, by default this server's
 * own API over loopback (its certificate names 127.0.0.1).
 */
export function notificationAddress(
  config: Pick<ServerConfig, 'gatewayNotifyUrl' | 'host' | 'port'>,
): string | undefined {
  const setting = config.gatewayNotifyUrl;
  if (setting === 'off') return undefined;
  if (setting) {
    if (!URL.canParse(setting) || new URL(setting).protocol !== 'https:') {
      throw new Error(`GATEWAY_NOTIFY_URL must be an https address or "off", got "${setting}"`);
    }
    return setting;
  }
  return `https://${loopbackHost(config)}:${config.port}/api/${NOTIFICATION_PATH}`;
}

// The gateway's answer fields as it posts them server to server. The school's requests carry
// no udf fields, so the reverse hash is checked with them empty.
export const NotificationBody = z.object({
  txnid: txnidField,
  status: text(40),
  amount: text(40),
  key: text(40),
  hash: text(200),
  productinfo: text(4000).default(''),
  firstname: text(200).default(''),
  email: text(200).default(''),
  mihpayid: text(40).optional(),
  mode: text(20).optional(),
  unmappedstatus: text(40).optional(),
});

/**
 * The gateway tells the school itself of every settled checkout. No token: the answer must be
 * signed with the reverse hash and name a registered payment, and even then only the
 * gateway's verify call decides what is recorded. A 2xx tells the gateway to stop retrying.
 */
export function notificationRoute(api: Hono<ApiEnv>, deps: SchoolDeps, settle: Settle): void {
  const { payUkey: key, payUsalt: salt } = deps.config;

  api.post(`/${NOTIFICATION_PATH}`, async (c) => {
    const n = await readBody(c, NotificationBody);
    if (n.key !== key || !sameHex(n.hash, reverseHash(n, salt))) {
      deps.log(`payments: notification of ${n.txnid} refused, not signed by the gateway`);
      throw refuse.forbidden('The notification is not signed by the gateway.');
    }
    if (!findRegistration(deps.db, n.txnid)) {
      deps.log(`payments: notification of ${n.txnid}, which is not registered`);
      return c.json({ MessageId: 0, data: 'No payment is registered under this transaction id.' });
    }
    const settled = await settle(n.txnid, 'notification');
    if (settled.kind === 'unavailable') {
      deps.log(`payments: gateway check of ${n.txnid} unavailable (${settled.reason})`);
      throw refusal(502, 'The payment could not be checked with the gateway now.');
    }
    const state = settled.kind === 'settled' ? settled.registration.state : 'unregistered';
    return c.json({ MessageId: 1, data: { txnid: n.txnid, state } });
  });
}
