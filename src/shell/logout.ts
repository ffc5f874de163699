import type { AppContext } from './context';
import { Screens } from './screens';
import { Keys } from '../session/keys';
import { sessionText } from '../session/sessionText';

type Deps = Pick<AppContext, 'auth' | 'nav' | 'session' | 'services'>;

/**
 * The school forgets this device's push subscription while the token still holds (the
 * request is made now), and the browser's own is dropped: a shared phone gets no one's notices.
 */
function forgetPushSubscription(ctx: Deps): void {
  const endpoint = sessionText(ctx.session.get(Keys.pushEndpoint));
  if (!endpoint) return;
  void ctx.services.PushService.unsubscribePush(endpoint);
  void globalThis.navigator?.serviceWorker?.ready
    .then((r) => r.pushManager?.getSubscription())
    .then((s) => s?.unsubscribe())
    .catch(() => {});
}

/** Wipes the sign-in, returns to login and starts the app afresh. */
export function logoutWithReload(ctx: Deps): void {
  forgetPushSubscription(ctx);
  ctx.auth.logout();
  ctx.nav.go(Screens.login);
  ctx.nav.reload();
}

/** Wipes the sign-in and returns to login; the app goes on running signed out. */
export function logoutWithoutReload(ctx: Deps): void {
  forgetPushSubscription(ctx);
  ctx.auth.logout();
  ctx.nav.reset();
  ctx.nav.go(Screens.login);
}
