import type { ServerModule } from '../school/routes/module';
import { registerRoutes } from './registerRoutes';

/** The class register: taking attendance, the absence alert, the day of a home. */
export const registerModule: ServerModule = {
  name: 'register',
  api(api, deps) {
    registerRoutes(api, deps);
  },
};
