import { createRouter, createWebHashHistory, type RouteComponent, type Router } from 'vue-router';
import {
  FALLBACK_PATH,
  guardDecision,
  isScreenName,
  screenRow,
  Screens,
  screenTable,
  type LayoutName,
  type ScreenName,
} from './screens';

export type Layouts = Record<LayoutName, RouteComponent | (() => Promise<RouteComponent>)>;

export function createScreenRouter(layouts: Layouts): Router {
  return createRouter({
    history: createWebHashHistory(),
    // An address names its screen exactly: "/FORGOTPASSWORD" or "/profile/" goes to login.
    strict: true,
    sensitive: true,
    routes: [
      ...screenTable.map((row) => ({
        name: row.name,
        path: row.path,
        component: layouts[row.layout],
        meta: { rebuilt: row.rebuiltOnEntry },
      })),
      { path: '/:unknown(.*)*', redirect: FALLBACK_PATH },
    ],
  });
}

export interface GuardInputs {
  isAuthenticated: () => boolean;
  /** The signed-in user's `roleName`, read at each screen change. */
  roleName: () => unknown;
  /** Whether the signed-in user is of the accounts staff, read at each screen change. */
  accountsStaff: () => boolean;
  /** Tells the user why they see their dashboard instead of the screen they opened. */
  onSentAway: (screen: ScreenName) => void;
}

export function registerGuard(router: Router, inputs: GuardInputs): void {
  router.beforeEach((to) => {
    const name = typeof to.name === 'string' && isScreenName(to.name) ? to.name : undefined;
    if (!name) return true;
    switch (
      guardDecision(name, inputs.isAuthenticated(), inputs.roleName(), inputs.accountsStaff())
    ) {
      case 'proceed':
        return true;
      case 'login':
        return { path: FALLBACK_PATH };
      case 'dash':
        inputs.onSentAway(name);
        return { path: screenRow(Screens.dash)!.address };
    }
  });
}
