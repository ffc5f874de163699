import { pinnedPost } from '../tls/pinnedPost';
import type { Transport } from './message';

export interface SmsHookSettings {
  /** An https:// address taking a JSON POST of { to, text }. */
  url: string;
  /** Sent as a bearer token when set; never logged. */
  token?: string;
  /** Trusted besides the public authorities (a test's own server). */
  ca?: string;
  timeoutMs?: number;
}

/** Texts through the provider's HTTP hook: any 2xx answer is an acceptance. */
export function smsHookTransport(settings: SmsHookSettings): Transport {
  return async (message) => {
    const answer = await pinnedPost(
      settings.url,
      JSON.stringify({ to: message.address, text: message.text }),
      {
        ca: settings.ca,
        contentType: 'application/json',
        timeoutMs: settings.timeoutMs ?? 15_000,
        headers: settings.token ? { Authorization: `Bearer ${settings.token}` } : undefined,
      },
    );
    if (answer.kind === 'failed') return { kind: 'refused', reason: 'no answer' };
    if (answer.status < 200 || answer.status >= 300) {
      return { kind: 'refused', reason: `answered ${answer.status}` };
    }
    return { kind: 'accepted' };
  };
}
