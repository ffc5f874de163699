import type { OtpChannel } from '../recovery/address';

/** "Email" goes by mail, "Message" by text, as the recovery names the channels. */
export type Channel = OtpChannel;
/** What the queue carries: mail, texts, and Web Push to a browser's subscription. */
export type DeliveryChannel = Channel | 'Push';

export interface Attachment {
  name: string;
  contentType: string;
  content: Buffer;
}

/** A message whose content is known, as a transport takes it. */
export interface ReadyMessage {
  channel: DeliveryChannel;
  /** A mail address, a mobile number, or a push subscription's endpoint. */
  address: string;
  /** Mail only. */
  subject?: string;
  text: string;
  html?: string;
  attachment?: Attachment;
}

/**
 * Whether a transport took the message; a refusal (or no answer) is tried again later, an
 * address that is gone for good (a push subscription the service no longer knows) never.
 */
export type SendOutcome =
  { kind: 'accepted' } | { kind: 'refused'; reason: string } | { kind: 'gone'; reason: string };

/** Mail and texts, which the demo's outbox can take. */
export const isMailOrText = (m: ReadyMessage): m is ReadyMessage & { channel: Channel } =>
  m.channel !== 'Push';

export type Transport = (message: ReadyMessage) => Promise<SendOutcome>;

/** What a transport's failure says, without what might carry a secret (an address's password). */
export function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return 'failed';
  const code =
    (error as { code?: unknown; responseCode?: unknown }).responseCode ??
    (error as { code?: unknown }).code;
  return typeof code === 'string' || typeof code === 'number'
    ? `${error.name} ${code}`
    : error.name;
}
