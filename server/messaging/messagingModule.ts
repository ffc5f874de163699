/*
 * Registers the chat routes on the API it is given.
 */
import type { ServerModule } from '../school/routes/module';
import { chatRoutes } from './chatRoutes';

export const messagingModule: ServerModule = {
  name: 'messaging',
  api(api, deps) {
    chatRoutes(api, deps);
  },
};
