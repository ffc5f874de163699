/*
 * Plugs the Web Push routes into the school's server.
 */
import type { ServerModule } from '../school/routes/module';
import { pushRoutes } from './pushRoutes';

export const pushModule: ServerModule = {
  name: 'push',
  api(api, deps) {
    pushRoutes(api, deps);
  },
};
