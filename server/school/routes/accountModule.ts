/*
 * Joins the sign-in and profile routes into one module whose login path needs no token.
 */
import { loginRoute } from './login';
import type { ServerModule } from './module';
import { profileRoutes } from './profile';

export const accountModule: ServerModule = {
  name: 'accounts',
  openPaths: ['login'],
  api(api, deps) {
    loginRoute(api, deps);
    profileRoutes(api, deps);
  },
};
