import type { AppContext } from './context';
import { Screens } from './screens';

type Deps = Pick<AppContext, 'auth' | 'nav'>;

/** Wipes the sign-in, returns to login and starts the app afresh. */
export function logoutWithReload(ctx: Deps): void {
  ctx.auth.logout();
  ctx.nav.go(Screens.login);
  ctx.nav.reload();
}

/** Wipes the sign-in and returns to login; the app goes on running signed out. */
export function logoutWithoutReload(ctx: Deps): void {
  ctx.auth.logout();
  ctx.nav.reset();
  ctx.nav.go(Screens.login);
}
