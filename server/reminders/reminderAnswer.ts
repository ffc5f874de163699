/*
 * Turns the outcomes of a run into the office's answer: one summary line for the press and one
 * fixed sentence per family. The record is keyed by outcome, so a new outcome does not compile
 * until it has its text.
 */
import type { FamilyOutcome } from './queueReminders';

/** What the office is told of each family asked for. */
const OUTCOME_TEXT: Record<FamilyOutcome['outcome'], string> = {
  queued: 'Reminder queued.',
  'would queue': 'Reminder to be queued.',
  'already reminded': 'Already reminded today: nothing queued.',
  'in progress': 'A payment of these dues is in progress: no reminder.',
  'reminders off': 'The parent has turned fee reminders off.',
  'no dues': 'Nothing is due.',
  'no address': 'No e-mail address or mobile number to send to.',
};

const families = (n: number) => `${n} ${n === 1 ? 'family' : 'families'}`;

/** One line for the whole press: how many were queued, and why the others were not. */
export function reminderAnswer(outcomes: readonly FamilyOutcome[]) {
  const queued = outcomes.filter((o) => o.outcome === 'queued').length;
  const already = outcomes.filter((o) => o.outcome === 'already reminded').length;
  const others = outcomes.length - queued - already;
  // One queued, one already reminded and one without dues give "Reminders queued for 1 family.
  // Already reminded today: 1 family. Not sent: 1 family (see each)." Parts with a zero count are
  // empty strings, which the filter drops before the join.
  const parts = [
    queued > 0 ? `Reminders queued for ${families(queued)}.` : 'Nothing queued.',
    already > 0 ? `Already reminded today: ${families(already)}.` : '',
    others > 0 ? `Not sent: ${families(others)} (see each).` : '',
  ];
  return {
    queued,
    text: parts.filter(Boolean).join(' '),
    families: outcomes.map((o) => ({
      familyId: o.family.id,
      outcome: o.outcome,
      text: OUTCOME_TEXT[o.outcome],
    })),
  };
}
