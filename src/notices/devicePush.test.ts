/*
 * Takes the push functions through a made-up browser and a fake context, comparing three things:
 * the state returned, the requests sent to the school and the endpoint kept in the session. The
 * cases follow one device on and off again, then two ways in which nothing may be subscribed, then
 * the logout.
 */
import { describe, expect, it, vi } from 'vitest';
import { Keys } from '../session/keys';
import { logoutWithoutReload } from '../shell/logout';
import { fakeContext, granted } from '../testing/fakeContext';
import { pushState, turnPushOff, turnPushOn, type PushBrowser } from './devicePush';

const ENDPOINT = 'https://push.example/send/phone-1';

/** A browser whose push manager keeps one subscription, and answers permission as told. */
function browser(permission: NotificationPermission, answer = permission) {
  // Shared by the three functions below, so `getSubscription` sees what `subscribe` and
  // `unsubscribe` did.
  let subscription: PushSubscription | null = null;
  const unsubscribe = vi.fn(() => {
    subscription = null;
    return Promise.resolve(true);
  });
  const subscribe = vi.fn(() => {
    subscription = {
      endpoint: ENDPOINT,
      toJSON: () => ({ endpoint: ENDPOINT, keys: { p256dh: 'BKey', auth: 'auth1' } }),
      unsubscribe,
    } as unknown as PushSubscription;
    return Promise.resolve(subscription);
  });
  const pushManager = { subscribe, getSubscription: () => Promise.resolve(subscription) };
  const b: PushBrowser = {
    serviceWorker: {
      ready: Promise.resolve({ pushManager } as unknown as ServiceWorkerRegistration),
    },
    // Stays at its first value even after `requestPermission` has answered 'granted'. That is
    // enough for `pushState`, which looks only for undefined and 'denied'.
    permission: () => permission,
    requestPermission: () => Promise.resolve(answer),
  };
  return { b, subscribe, unsubscribe };
}

describe('notifications on this device', () => {
  it('subscribes with the school key and tells the school; off, both forget it', async () => {
    const ctx = fakeContext();
    const { b, subscribe, unsubscribe } = browser('default', 'granted');
    // 'AQID' is base64 for the bytes 1, 2, 3, which `subscribe` is expected to receive below.
    ctx.transport.answer('push/key', granted({ publicKey: 'AQID' }));
    ctx.transport.answer('push/subscribe', granted('on'));
    ctx.transport.answer('push/unsubscribe', granted('off'));
    expect(await pushState(b, ctx)).toBe('off');
    expect(await turnPushOn(b, ctx)).toBe('on');
    expect(subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: new Uint8Array([1, 2, 3]),
    });
    expect(ctx.transport.bodiesOf('push/subscribe')).toEqual([
      { endpoint: ENDPOINT, keys: { p256dh: 'BKey', auth: 'auth1' } },
    ]);
    // Needs both halves: the browser's subscription and the same endpoint kept in the session.
    expect(await pushState(b, ctx)).toBe('on');
    expect(await turnPushOff(b, ctx)).toBe('off');
    expect(ctx.transport.bodiesOf('push/unsubscribe')).toEqual([{ endpoint: ENDPOINT }]);
    expect(unsubscribe).toHaveBeenCalled();
    expect(ctx.session.get(Keys.pushEndpoint)).toBeUndefined();
  });

  // The first browser has permission 'default', so the refusal comes from the question itself; the
  // second drops out before any question.
  it.each([
    ['the reader refuses', browser('default', 'denied').b, 'blocked'],
    [
      'no push in this browser',
      { ...browser('default').b, serviceWorker: undefined },
      'unsupported',
    ],
  ])('subscribes nothing when %s', async (_case, b, state) => {
    const ctx = fakeContext();
    expect(await turnPushOn(b, ctx)).toBe(state);
    expect(ctx.transport.bodiesOf('push/subscribe')).toEqual([]);
  });

  it('is forgotten by the school at logout, with the token the request still carries', () => {
    const ctx = fakeContext();
    // Stands for an earlier `turnPushOn`, which keeps the endpoint in this way.
    ctx.session.persist(Keys.pushEndpoint, ENDPOINT);
    const sent: (string | undefined)[] = [];
    // Bound, because it is called below without its object.
    const post = ctx.transport.post.bind(ctx.transport);
    ctx.transport.post = (path, body) => {
      // The token is noted at the moment of sending; read after the logout, it would not show what
      // the request carried.
      if (path === 'push/unsubscribe') sent.push(ctx.auth.authToken());
      return post(path, body);
    };
    void ctx.auth.login('token-1');
    logoutWithoutReload(ctx);
    // Nothing was awaited since the logout, so the request must have been started before that call
    // returned.
    expect(ctx.transport.bodiesOf('push/unsubscribe')).toEqual([{ endpoint: ENDPOINT }]);
    expect(sent).toEqual(['token-1']);
    expect(ctx.session.get(Keys.pushEndpoint)).toBeUndefined();
  });
});
