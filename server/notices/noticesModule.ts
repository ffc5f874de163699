/*
 * Registers the notices routes and gives publishing, whose body can carry a file, its own size
 * limit.
 */
import type { ServerModule } from '../school/routes/module';
import { noticeRoutes, PUBLISH_BODY_LIMIT } from './noticeRoutes';

export const noticesModule: ServerModule = {
  name: 'notices',
  bodyLimits: { 'notices/publish': PUBLISH_BODY_LIMIT },
  api(api, deps) {
    noticeRoutes(api, deps);
  },
};
