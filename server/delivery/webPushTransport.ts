import { Agent } from 'node:https';
import webpush, { WebPushError } from 'web-push';
import type { Db } from '../db/open';
import { dropEndpoint, subscriptionByEndpoint } from '../push/pushData';
import type { Transport } from './message';

export interface WebPushSettings {
  db: Db;
  publicKey: string;
  privateKey: string;
  subject: string;
  /** Trusted besides the public authorities: a test's own push service. */
  ca?: string;
  timeoutMs?: number;
}

/** A day: a phone that is off for a night still gets the notice in the morning. */
const TTL_SECONDS = 24 * 60 * 60;

/**
 * Web Push to the subscription of the message's address (its endpoint), the text as the
 * encrypted payload. A subscription the service answers 404 or 410 for is gone: it is dropped,
 * and the message with it.
 */
export function webPushTransport(settings: WebPushSettings): Transport {
  const agent = settings.ca ? new Agent({ ca: settings.ca }) : undefined;
  return async (message) => {
    const subscription = subscriptionByEndpoint(settings.db, message.address);
    if (!subscription) return { kind: 'gone', reason: 'unsubscribed' };
    try {
      await webpush.sendNotification(
        {
          endpoint: subscription.endpoint,
          keys: { p256dh: subscription.p256dh, auth: subscription.auth },
        },
        message.text,
        {
          vapidDetails: {
            subject: settings.subject,
            publicKey: settings.publicKey,
            privateKey: settings.privateKey,
          },
          TTL: TTL_SECONDS,
          contentEncoding: 'aes128gcm',
          timeout: settings.timeoutMs ?? 15_000,
          agent,
        },
      );
      return { kind: 'accepted' };
    } catch (error) {
      if (error instanceof WebPushError) {
        if (error.statusCode === 404 || error.statusCode === 410) {
          dropEndpoint(settings.db, subscription.endpoint);
          return { kind: 'gone', reason: `subscription gone (${error.statusCode})` };
        }
        return { kind: 'refused', reason: `answered ${error.statusCode}` };
      }
      return { kind: 'refused', reason: 'no answer' };
    }
  };
}
