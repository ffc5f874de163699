import type { ServerModule } from '../school/routes/module';
import { readJson } from '../school/readBody';
import { allEvents, eventItem } from './eventData';

/** all/events: every event of the school, for either role. */
export const eventsModule: ServerModule = {
  name: 'events',
  api(api, deps) {
    api.post('/all/events', async (c) => {
      // The app sends an empty record; anything in it is ignored, but it must be JSON.
      await readJson(c);
      return c.json({ MessageId: 1, data: { allEvents: allEvents(deps.db).map(eventItem) } });
    });
  },
};
