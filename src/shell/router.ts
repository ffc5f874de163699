import { createRouter, createWebHashHistory, type RouteComponent, type Router } from 'vue-router';
import {
  FALLBACK_PATH,
  guardDecision,
  isScreenName,
  screenTable,
  type LayoutName,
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

export function registerGuard(router: Router, isAuthenticated: () => boolean): void {
  router.beforeEach((to) => {
    const name = typeof to.name === 'string' && isScreenName(to.name) ? to.name : undefined;
    if (!name) return true;
    return guardDecision(name, isAuthenticated()) === 'proceed' ? true : { path: FALLBACK_PATH };
  });
}
