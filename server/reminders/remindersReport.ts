import { rupees } from '../delivery/receiptMailText';
import { DUE_DAY } from '../fees/months';
import { outcomeCounts, type FamilyOutcome } from './queueReminders';
import { todaysReminders } from './reminderJob';
import type { ReminderDeps } from './queueReminders';

// Days 1 to 11 only: the reminder days of a month.
const ordinal = (n: number) =>
  `${n}${({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[n] ?? 'th'}`;

const CHANNEL_NAMES = { Email: 'e-mail', Message: 'text' } as const;

/** One line per family: what it gets today, or why nothing. No address, as in the log. */
export function outcomeLine(o: FamilyOutcome): string {
  const who = `${o.family.parent} (family ${o.family.id})`;
  if (o.outcome === 'queued' || o.outcome === 'would queue') {
    const names = o.children.map((d) => d.student).join(', ');
    const by = o.channels.map((c) => CHANNEL_NAMES[c]).join(' and ');
    return `${o.outcome}: ${who}: ${names}; ${rupees(o.amount)}; by ${by}`;
  }
  return `${o.outcome === 'already reminded' ? 'already reminded today' : `nothing (${o.outcome})`}: ${who}`;
}

/** What `npm run reminders` prints: today's reminders queued, or with `dryRun` only said. */
export async function remindersReport(deps: ReminderDeps, dryRun: boolean): Promise<string[]> {
  const run = await todaysReminders(deps, dryRun);
  const zone = deps.config.schoolTimeZone;
  if (!run.kind) {
    const before = DUE_DAY - deps.config.reminderDaysBefore;
    return [
      `${run.date} (${zone}) is not a reminder day: reminders go on the ${ordinal(before)}, ${deps.config.reminderDaysBefore} days before fees fall due on the ${ordinal(DUE_DAY)}, and on the ${ordinal(DUE_DAY + 1)}, when the late fine starts.`,
    ];
  }
  const title = run.kind === 'before due' ? 'before the due day' : 'the late fine starts';
  return [
    `Fee reminders of ${run.date} (${zone}), ${title}${dryRun ? ', a dry run: nothing is queued' : ''}:`,
    ...run.outcomes.map(outcomeLine),
    outcomeCounts(run.outcomes),
  ];
}
