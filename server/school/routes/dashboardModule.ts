/*
 * Groups the routes for children, student details and fees into one module, with no path open
 * without a token.
 */
import { childrenRoute } from './children';
import type { ServerModule } from './module';
import { studentDetailsRoute } from './studentDetails';
import { studentFeesRoute } from './studentFees';

export const dashboardModule: ServerModule = {
  name: 'dashboard',
  api(api, deps) {
    childrenRoute(api, deps);
    studentDetailsRoute(api, deps);
    studentFeesRoute(api, deps);
  },
};
