import type { Channel } from '../delivery/message';
import { sendMessage } from '../delivery/sendMessage';
import { sharedCurrentDues, type StudentDues } from '../fees/currentDues';
import { DUE_DAY, MONTH_NAMES } from '../fees/months';
import { studentsPaying } from '../payments/registrations';
import type { SchoolDeps } from '../school/deps';
import { recordReminder, remindedOn, reminderFamilies } from './reminderData';
import {
  decideReminder,
  type ReminderFamily,
  type ReminderKind,
  type SkipReason,
} from './reminderRule';
import { reminderHtml, reminderSms, reminderSubject, reminderText } from './reminderText';
import { schoolMoment } from './schoolClock';
import { queuePush } from '../push/queuePush';

/** Where a fee reminder's notification opens the app: the family's home with its dues. */
export const REMINDER_PUSH_ADDRESS = '#/dash/';

export type ReminderDeps = Pick<SchoolDeps, 'db' | 'config' | 'now' | 'log' | 'delivery'>;

export type FamilyOutcome = { family: ReminderFamily } & (
  | {
      outcome: 'queued' | 'would queue';
      children: StudentDues[];
      channels: Channel[];
      amount: number;
    }
  | { outcome: 'already reminded' | SkipReason }
);

export interface ReminderRun {
  /** The school's day, yyyy-mm-dd. */
  date: string;
  kind: ReminderKind;
  outcomes: FamilyOutcome[];
}

export interface ReminderAsk {
  kind: ReminderKind;
  /** These families alone; every family when left out. */
  families?: readonly number[];
  /** The office member who asked; none for the daily job and the command. */
  staffId?: number;
  /** Says what would be queued, and queues nothing. */
  dryRun?: boolean;
}

/** Families decided (and queued) between two looks at the event loop. */
export const REMINDER_BATCH = 500;

const yieldToLoop = () => new Promise<void>((ok) => setImmediate(ok));

/** The dues of each family. */
function byFamily(dues: readonly StudentDues[]): Map<number, StudentDues[]> {
  const families = new Map<number, StudentDues[]>();
  for (const d of dues) {
    const list = families.get(d.familyId);
    if (list) list.push(d);
    else families.set(d.familyId, [d]);
  }
  return families;
}

/**
 * Queues the fee reminder of each family that has dues today, once per family and school day
 * (the table of what was sent holds that across restarts, runs and presses), by e-mail and, where
 * the text hook is set, by text. A batch of families at a time, the event loop free between
 * them; a run of more than one batch logs how far it has come.
 */
export async function queueReminders(deps: ReminderDeps, ask: ReminderAsk): Promise<ReminderRun> {
  const { db, config } = deps;
  const at = deps.now();
  const today = schoolMoment(at, config.schoolTimeZone);
  const dues = byFamily(
    await sharedCurrentDues(db, new Date(at), today.month, config.schoolTimeZone),
  );
  const paying = studentsPaying(db, at);
  const reminded = remindedOn(db, today.date);
  const month = `${MONTH_NAMES[today.month - 1]} ${today.year}`;
  const content = {
    schoolName: config.schoolName,
    appUrl: config.appUrl,
    kind: ask.kind,
    dueDay: `${DUE_DAY} ${month}`,
    fineDay: `${DUE_DAY + 1} ${month}`,
  };
  const wanted = ask.families && new Set(ask.families);
  const outcomes: FamilyOutcome[] = [];
  const families = reminderFamilies(db).filter((f) => !wanted || wanted.has(f.id));
  for (const [n, family] of families.entries()) {
    if (n > 0 && n % REMINDER_BATCH === 0) {
      deps.log(`reminders: ${today.date}: ${n} of ${families.length} families done`);
      await yieldToLoop();
    }
    if (reminded.has(family.id)) {
      outcomes.push({ family, outcome: 'already reminded' });
      continue;
    }
    const decision = decideReminder(
      family,
      dues.get(family.id) ?? [],
      paying,
      Boolean(config.smsWebhookUrl),
    );
    if (decision.kind === 'skip') {
      outcomes.push({ family, outcome: decision.reason });
      continue;
    }
    const { children, channels } = decision;
    const amount = children.reduce((sum, d) => sum + d.amount, 0);
    if (ask.dryRun) {
      outcomes.push({ family, outcome: 'would queue', children, channels, amount });
      continue;
    }
    const r = { ...content, lang: family.language, children };
    const queued = db.transaction(() => {
      const first = recordReminder(db, {
        familyId: family.id,
        date: today.date,
        kind: ask.kind,
        amount,
        staffId: ask.staffId ?? null,
        at,
      });
      if (!first) return false;
      for (const channel of channels) {
        sendMessage(
          deps,
          channel === 'Email'
            ? {
                kind: 'reminder',
                channel,
                address: family.email.trim(),
                subject: reminderSubject(r),
                text: reminderText(r),
                html: reminderHtml(r),
              }
            : { kind: 'reminder', channel, address: family.mobile.trim(), text: reminderSms(r) },
        );
      }
      queuePush(
        deps,
        { familyIds: [family.id] },
        { title: reminderSubject(r), body: reminderSms(r), url: REMINDER_PUSH_ADDRESS },
        `reminder:${today.date}:${family.id}`,
      );
      return true;
    })();
    outcomes.push(
      queued
        ? { family, outcome: 'queued', children, channels, amount }
        : { family, outcome: 'already reminded' },
    );
  }
  return { date: today.date, kind: ask.kind, outcomes };
}

/** "3 queued, 1 already reminded, 2 no dues": the count of each outcome, for the log. */
export function outcomeCounts(outcomes: readonly FamilyOutcome[]): string {
  const counts = new Map<string, number>();
  for (const o of outcomes) counts.set(o.outcome, (counts.get(o.outcome) ?? 0) + 1);
  return [...counts].map(([what, n]) => `${n} ${what}`).join(', ') || 'no families';
}
