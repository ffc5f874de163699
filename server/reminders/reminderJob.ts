import {
  outcomeCounts,
  queueReminders,
  type ReminderDeps,
  type ReminderRun,
} from './queueReminders';
import { reminderKindOn } from './reminderRule';
import { schoolMoment, type SchoolMoment } from './schoolClock';

const minutesOf = (time: string) => {
  const [h, m] = time.split(':').map(Number);
  return h! * 60 + m!;
};

/** Whether the day's run is due: the school's clock past the hour, and not yet run that day. */
export const dayRunDue = (m: SchoolMoment, time: string, lastRunDate: string | undefined) =>
  m.date !== lastRunDate && m.minutes >= minutesOf(time);

/**
 * Today's reminders, if today is a reminder day (some days before the due day, or the fine's
 * first day): queued, or with `dryRun` only said.
 */
export async function todaysReminders(
  deps: ReminderDeps,
  dryRun = false,
): Promise<ReminderRun | { date: string; kind: undefined }> {
  const today = schoolMoment(deps.now(), deps.config.schoolTimeZone);
  const kind = reminderKindOn(today.day, deps.config.reminderDaysBefore);
  if (!kind) return { date: today.date, kind };
  return queueReminders(deps, { kind, dryRun });
}

/**
 * Looks at the school's clock every `everyMs` and runs the day's reminders once the hour has
 * come: once a day, and again after a restart that day, which queues nothing twice. A run that
 * failed is tried again at the next look.
 */
export function startReminderJob(deps: ReminderDeps, everyMs = 60_000): { stop(): Promise<void> } {
  let lastRunDate: string | undefined;
  // A run takes a while at a whole school: the next look, and the stop, wait for it to end.
  let running: Promise<void> | undefined;
  const tick = () => {
    const now = schoolMoment(deps.now(), deps.config.schoolTimeZone);
    if (running || !dayRunDue(now, deps.config.reminderTime, lastRunDate)) return;
    running = run(now.date).finally(() => (running = undefined));
  };
  const run = async (date: string) => {
    try {
      const run = await todaysReminders(deps);
      lastRunDate = date;
      if (run.kind) deps.log(`reminders: ${run.date} ${run.kind}: ${outcomeCounts(run.outcomes)}`);
    } catch (error) {
      deps.log(
        `reminders: the run of ${date} failed (${error instanceof Error ? error.name : 'error'})`,
      );
    }
  };
  tick();
  const timer = setInterval(tick, everyMs);
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
