/*
 * Turns Web Push on and off for one browser and reports where it stands. Two records have to agree
 * for 'on': the subscription held by the browser and the endpoint kept in the session, which is
 * written only after the school has accepted it. The browser is passed in as a small interface, so
 * the steps can run without a real one. Failures come back as a `PushState` where they are
 * foreseen.
 */
import type { AppContext } from '../shell/context';
import { codeIs } from '../api/outcome';
import { Keys } from '../session/keys';
import { sessionText } from '../session/sessionText';
import { isRecord } from '../../wire/json';

/** Where this device stands with the school's notifications. */
export type PushState = 'unsupported' | 'blocked' | 'off' | 'on' | 'failed';

/** What the browser offers for Web Push; none of it inside the phone shell's WebView. */
export interface PushBrowser {
  serviceWorker?: Pick<ServiceWorkerContainer, 'ready'>;
  /**
   * Undefined means that the browser has no notifications at all, which is different from
   * 'default', not yet asked.
   */
  permission(): NotificationPermission | undefined;
  requestPermission(): Promise<NotificationPermission>;
}

export function browserPush(win: Window): PushBrowser {
  const N = (win as { Notification?: typeof Notification }).Notification;
  return {
    serviceWorker: 'PushManager' in win ? win.navigator.serviceWorker : undefined,
    // Read at each call, so a permission changed in the meantime is seen.
    permission: () => N?.permission,
    requestPermission: () => (N ? N.requestPermission() : Promise.resolve('denied')),
  };
}

type Deps = Pick<AppContext, 'services' | 'session'>;

/** A VAPID key as PushManager takes it. */
function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  // The URL form of base64 has '-' and '_' where `atob` expects '+' and '/'. Missing '=' at the
  // end does no harm, as `atob` accepts it: 'AQID' gives the bytes 1, 2, 3.
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

async function pushManager(browser: PushBrowser): Promise<PushManager | undefined> {
  if (!browser.serviceWorker || browser.permission() === undefined) return undefined;
  // `ready` resolves only once a service worker is active, so callers may wait here.
  return (await browser.serviceWorker.ready).pushManager;
}

/** Whether notifications come to this browser for the signed-in user. */
export async function pushState(browser: PushBrowser, ctx: Deps): Promise<PushState> {
  // Checked without waiting for the worker, so 'unsupported' and 'blocked' are answered at once.
  const manager = browser.serviceWorker && browser.permission() !== undefined;
  if (!manager) return 'unsupported';
  if (browser.permission() === 'denied') return 'blocked';
  const subscription = await (await pushManager(browser))?.getSubscription();
  const kept = sessionText(ctx.session.get(Keys.pushEndpoint));
  // A subscription whose endpoint is not the one kept in this session counts as 'off', for
  // instance one the school did not accept.
  return subscription && subscription.endpoint === kept ? 'on' : 'off';
}

/** Asks the browser, subscribes with the school's key and tells the school. */
export async function turnPushOn(browser: PushBrowser, ctx: Deps): Promise<PushState> {
  const manager = await pushManager(browser);
  if (!manager) return 'unsupported';
  // A question closed without an answer gives 'default' and counts as blocked too. Asking comes
  // before the key, so a refusal costs no request.
  if ((await browser.requestPermission()) !== 'granted') return 'blocked';
  const key = await ctx.services.PushService.getPushKey();
  const data = key.kind === 'answered' && codeIs(key.body.MessageId, 1) ? key.body.data : null;
  if (!isRecord(data) || typeof data.publicKey !== 'string') return 'failed';
  // Both a key that `atob` cannot read and a `subscribe` the browser rejects end in 'failed'.
  try {
    const subscription = await manager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: keyBytes(data.publicKey),
    });
    const json = subscription.toJSON();
    const keys = json.keys ?? {};
    const saved = await ctx.services.PushService.subscribePush({
      endpoint: subscription.endpoint,
      keys: { p256dh: keys.p256dh ?? '', auth: keys.auth ?? '' },
    });
    if (saved.kind !== 'answered' || !codeIs(saved.body.MessageId, 1)) return 'failed';
    // Only now, after the school's yes; kept earlier, `pushState` would say 'on' for a device the
    // school does not know.
    ctx.session.persist(Keys.pushEndpoint, subscription.endpoint);
    return 'on';
  } catch {
    return 'failed';
  }
}

/** Stops them on this device: the school forgets it, and so does the browser. */
export async function turnPushOff(browser: PushBrowser, ctx: Deps): Promise<PushState> {
  const endpoint = sessionText(ctx.session.get(Keys.pushEndpoint));
  ctx.session.destroy(Keys.pushEndpoint);
  // Started but not awaited yet: the request goes out even if the worker below takes long to be
  // ready.
  const unsubscribed = endpoint ? ctx.services.PushService.unsubscribePush(endpoint) : undefined;
  const subscription = await (await pushManager(browser))?.getSubscription();
  // A browser that fails to unsubscribe does not stop the rest; the session has already dropped
  // the endpoint.
  await subscription?.unsubscribe().catch(() => false);
  await unsubscribed;
  return 'off';
}
