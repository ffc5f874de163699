import type { ServerModule } from '../school/routes/module';
import { readJson } from '../school/readBody';
import { calendarWindow, eventItem, eventsWithin } from './eventData';

/** all/events: the school's events around the running academic year, for either role. */
export const eventsModule: ServerModule = {
  name: 'events',
  api(api, deps) {
    api.post('/all/events', async (c) => {
      // The app sends an empty record; anything in it is ignored, but it must be JSON.
      await readJson(c);
      const events = eventsWithin(
        deps.db,
        calendarWindow(new Date(deps.now()), deps.config.schoolTimeZone),
      );
      const timeZone = deps.config.schoolTimeZone;
      return c.json({ MessageId: 1, data: { allEvents: events.map(eventItem), timeZone } });
    });
  },
};
