/*
 * Holds the wording of the register's refusals in English and Hindi. The routes look up the
 * English text by reason, and registerHindi pairs each English sentence with its translation. The
 * English sentence is itself the lookup key, so both sides of a pair must come from the same
 * constants.
 */
import type { RegisterRefusal } from './registerRules';

// The register's refusals, in English (the contract's words) and in Hindi for its readers.

export const REFUSALS: Record<RegisterRefusal | 'not in class', string> = {
  'not staff': 'Only the staff of the school may see the class register.',
  'no class': 'You are not the class teacher of a class.',
  'not your class': 'You may only take the register of your own class.',
  'future day': 'The register of a day to come cannot be seen yet.',
  'past day': 'The register of a past day can no longer be changed.',
  closed: 'The school is closed on this day: there is no register to take.',
  'not in class': 'A student of the register is not in this class.',
};

/**
 * Kept apart from REFUSALS because it answers a request that names no class, before any rule has
 * given a reason.
 */
export const NAME_THE_CLASS = 'Name the class whose register you want to see.';

/**
 * Typed by the keys of REFUSALS, so a reason added there without a Hindi text fails type checking.
 */
const HINDI: Record<keyof typeof REFUSALS, string> = {
  'not staff': 'कक्षा रजिस्टर केवल स्कूल के कर्मचारी देख सकते हैं।',
  'no class': 'आप किसी कक्षा के कक्षा अध्यापक नहीं हैं।',
  'not your class': 'आप केवल अपनी कक्षा का रजिस्टर ले सकते हैं।',
  'future day': 'आने वाले दिन का रजिस्टर अभी नहीं देखा जा सकता।',
  'past day': 'बीते दिन का रजिस्टर अब बदला नहीं जा सकता।',
  closed: 'इस दिन स्कूल बंद है: कोई रजिस्टर नहीं लेना है।',
  'not in class': 'रजिस्टर का एक विद्यार्थी इस कक्षा में नहीं है।',
};

/** The register's texts in Hindi, by their English wording. */
export const registerHindi: readonly [string, string][] = [
  ...(Object.keys(REFUSALS) as (keyof typeof REFUSALS)[]).map((k): [string, string] => [
    REFUSALS[k],
    HINDI[k],
  ]),
  [NAME_THE_CLASS, 'जिस कक्षा का रजिस्टर देखना है, उसका नाम बताएँ।'],
];
