/*
 * Checks how reminder outcomes become words, for a whole press and for one family, in English and
 * Hindi. The helpers build answers whose own texts are easily told apart from the app's, so a
 * fallback to the server's words shows at once.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../i18n/i18n';
import { fill, type Translate } from '../i18n/catalog';
import { hi } from '../i18n/hi';
import { loginHi } from '../i18n/loginHi';
import { familyReminderText, reminderAnswerText } from './reminderTexts';

const allHindi = { ...loginHi, ...hi };
/**
 * Fills the Hindi texts directly, so no language has to be chosen or loaded first.
 */
const hindi: Translate = (key, ...params) => fill(allHindi[key], params[0]);
const family = (outcome: string, familyId = 1) => ({
  familyId,
  outcome,
  text: `server: ${outcome}`,
});
/**
 * `queued` stays 0 whatever the outcomes, so a right count can only come from the families.
 */
const answer = (...outcomes: string[]) => ({
  queued: 0,
  text: 'the server line',
  families: outcomes.map((o, i) => family(o, i + 1)),
});

describe('a reminder answer', () => {
  // For off, no address and queued, 3 - 1 queued - 0 already leaves 2 not sent; the empty
  // "already" part is dropped. A single unknown outcome replaces the whole line.
  it.each([
    [['queued'], 'Reminders queued for 1 family.'],
    [
      ['queued', 'queued', 'already reminded'],
      'Reminders queued for 2 families. Already reminded today: 1 family.',
    ],
    [['already reminded'], 'Nothing queued. Already reminded today: 1 family.'],
    [
      ['reminders off', 'no address', 'queued'],
      'Reminders queued for 1 family. Not sent: 2 families (see each).',
    ],
    [[], 'Nothing queued.'],
    // An outcome the app does not know: the server's own line.
    [['queued', 'postponed'], 'the server line'],
  ])('of %o reads %s', (outcomes, line) => {
    expect(reminderAnswerText(english, answer(...outcomes))).toBe(line);
  });

  it('is told in Hindi from the same outcomes', () => {
    expect(reminderAnswerText(hindi, answer('queued', 'already reminded'))).toBe(
      '1 परिवार को याद दिलाने के संदेश भेजने के लिए रखे गए। आज पहले ही याद दिलाया जा चुका है: 1 परिवार।',
    );
  });

  // The unknown outcome reads the same in both languages, because the family's own text is passed
  // on untranslated.
  it.each([
    ['queued', 'Reminder queued.', hi['office.reminderQueued']],
    ['already reminded', 'Already reminded today: nothing queued.', hi['office.reminderAlready']],
    ['reminders off', 'The parent has turned fee reminders off.', hi['office.reminderOff']],
    ['no dues', 'Nothing is due.', hi['office.nothingDue']],
    ['postponed', 'server: postponed', 'server: postponed'],
  ])('for one family that %s reads %s', (outcome, inEnglish, inHindi) => {
    expect(familyReminderText(english, family(outcome))).toBe(inEnglish);
    expect(familyReminderText(hindi, family(outcome))).toBe(inHindi);
  });
});
