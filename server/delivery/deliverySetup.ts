/*
 * Turns the server's settings into a working delivery queue. Each channel's transport is chosen
 * once, when the queue is built, so changed settings need a new one. The queue shares one database
 * handle and one clock with its callers, and calls back here for a receipt's address and its
 * content.
 */
import type { ServerConfig } from '../config';
import type { Db } from '../db/open';
import { createDelivery, type Delivery, type Routes } from './delivery';
import { letterhead } from './letterhead';
import { composeReceiptMail } from './receiptMail';
import { receiptAddress } from './receiptMailData';
import { smsHookTransport } from './smsHook';
import { smtpTransport } from './smtpTransport';
import { webPushTransport } from './webPushTransport';

type MailSettings = Pick<
  ServerConfig,
  | 'smtpUrl'
  | 'mailFrom'
  | 'smsWebhookUrl'
  | 'smsWebhookToken'
  | 'schoolName'
  | 'vapidPublicKey'
  | 'vapidPrivateKey'
  | 'vapidSubject'
>;

export interface DeliverySetup {
  db: Db;
  config: MailSettings;
  log: (line: string) => void;
  now: () => number;
  /** Trusted besides the public authorities: a test's own mail server or hook. */
  ca?: string;
  /**
   * The length is the number of attempts: [0, 50] tries at once, again 50 ms after a refusal, then
   * gives up. Left out, DELIVERY_DELAYS_MS applies.
   */
  delaysMs?: readonly number[];
  timeoutMs?: number;
}

/**
 * SMTP for mail and the hook for texts where the settings name them, else the outbox; Web Push
 * where the server has its VAPID keys.
 */
export function deliveryRoutes(setup: Omit<DeliverySetup, 'log' | 'now'>): Routes {
  const { config, ca, timeoutMs } = setup;
  // Both keys are needed: with either missing there is no Push route, and a queued push is given
  // up at its first try, not retried.
  const { vapidPublicKey: publicKey, vapidPrivateKey: privateKey } = config;
  return {
    Push:
      publicKey && privateKey
        ? {
            name: 'web push',
            send: webPushTransport({
              db: setup.db,
              publicKey,
              privateKey,
              subject: config.vapidSubject,
              ca,
              timeoutMs,
            }),
          }
        : undefined,
    Email: config.smtpUrl
      ? {
          name: 'smtp',
          send: smtpTransport({ url: config.smtpUrl, from: config.mailFrom, ca, timeoutMs }),
        }
      : { name: 'outbox' },
    Message: config.smsWebhookUrl
      ? {
          name: 'sms hook',
          send: smsHookTransport({
            url: config.smsWebhookUrl,
            token: config.smsWebhookToken,
            ca,
            timeoutMs,
          }),
        }
      : { name: 'outbox' },
  };
}

export function deliveryFromConfig(setup: DeliverySetup): Delivery {
  const { db } = setup;
  const school = letterhead(setup.config.schoolName);
  return createDelivery({
    db,
    routes: deliveryRoutes(setup),
    log: setup.log,
    now: setup.now,
    delaysMs: setup.delaysMs,
    // Runs at a receipt's first try, not when it is queued; the stored result serves the retries.
    composeReceipt: (txnid) => composeReceiptMail(db, txnid, school()),
    // Read at queueing; the row keeps this address even if the record changes before sending.
    receiptAddress: (txnid) => receiptAddress(db, txnid),
  });
}
