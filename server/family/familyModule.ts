/*
 * Plugs the family routes into the server as one module.
 */
import type { ServerModule } from '../school/routes/module';
import { familyRoutes } from './familyRoutes';

export const familyModule: ServerModule = {
  name: 'family',
  api: familyRoutes,
};
