import type { APIRequestContext } from '@playwright/test';
import { appUrl } from './addresses';

/** A message the demo server "sent" by mail or text. */
export interface OutboxMessage {
  id: number;
  channel: string;
  address: string;
  text: string;
  sentAt: string;
  subject: string | null;
  /** A receipt's PDF, downloadable from the outbox page. */
  attachmentName: string | null;
}

/** What the demo server (at `at`, the shared one by default) sent to one address, newest first. */
export async function outboxFor(
  request: APIRequestContext,
  address: string,
  at = appUrl(),
): Promise<OutboxMessage[]> {
  const response = await request.get(
    new URL(`dev/outbox.json?address=${encodeURIComponent(address)}`, at).href,
  );
  if (!response.ok()) throw new Error(`the outbox answered ${response.status()}`);
  return ((await response.json()) as { messages: OutboxMessage[] }).messages;
}

/** The six-digit code of the newest message to an address, if any. */
export async function latestOtp(
  request: APIRequestContext,
  address: string,
  at = appUrl(),
): Promise<string | undefined> {
  // A receipt or a fee reminder mailed to the same parent carries numbers too, but never a code.
  const [newest] = (await outboxFor(request, address, at)).filter(
    (m) => !m.attachmentName && !/: fees /.test(m.subject ?? ''),
  );
  return newest?.text.match(/\b\d{6}\b/)?.[0];
}

/** The outbox page as a person sees it. */
export async function outboxPageText(request: APIRequestContext): Promise<string> {
  const response = await request.get(appUrl('dev/outbox'));
  if (!response.ok()) throw new Error(`the outbox page answered ${response.status()}`);
  return response.text();
}
