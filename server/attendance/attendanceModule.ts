/*
 * Wraps attendanceRoute as a server module, passing router and dependencies straight through.
 */
import type { ServerModule } from '../school/routes/module';
import { attendanceRoute } from './attendanceRoute';

export const attendanceModule: ServerModule = {
  name: 'attendance',
  api(api, deps) {
    attendanceRoute(api, deps);
  },
};
