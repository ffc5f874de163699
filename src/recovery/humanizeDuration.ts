export type DurationUnit = 'milliseconds' | 'seconds' | 'minutes' | 'hours';

const SECONDS_PER: Record<DurationUnit, number> = {
  milliseconds: 0.001,
  seconds: 1,
  minutes: 60,
  hours: 3600,
};

const DAY = 86400;

/** What follows each part of the countdown ("h", "m", "s" in English). */
export interface DurationMarks {
  h: string;
  m: string;
  s: string;
}
const ENGLISH_MARKS: DurationMarks = { h: 'h', m: 'm', s: 's' };

/**
 * The countdown's display text: "0" for nothing left, otherwise the time of day after
 * midnight as "1h 2m 3s " with zero parts left out; every part ends with a space.
 */
export function humanizeDuration(
  amount: number,
  unit: DurationUnit,
  marks: DurationMarks = ENGLISH_MARKS,
): string {
  if (amount === 0) return '0';
  const total = Math.floor(amount * SECONDS_PER[unit]);
  const ofDay = ((total % DAY) + DAY) % DAY;
  const hours = Math.floor(ofDay / 3600);
  const minutes = Math.floor((ofDay % 3600) / 60);
  const seconds = ofDay % 60;
  let text = '';
  if (hours > 0) text += `${hours}${marks.h} `;
  if (minutes > 0) text += `${minutes}${marks.m} `;
  if (seconds > 0) text += `${seconds}${marks.s} `;
  return text;
}

/** The words of a spoken duration: each part given its count. */
export interface SpokenWords {
  none: string;
  minutes: (n: number) => string;
  seconds: (n: number) => string;
}
const unit = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
const ENGLISH_WORDS: SpokenWords = {
  none: 'no time',
  minutes: (n) => unit(n, 'minute'),
  seconds: (n) => unit(n, 'second'),
};

/** The time left in words, for screen readers. */
export function spokenDuration(seconds: number, words: SpokenWords = ENGLISH_WORDS): string {
  const whole = Math.max(0, Math.floor(seconds));
  if (whole === 0) return words.none;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return [minutes > 0 && words.minutes(minutes), rest > 0 && words.seconds(rest)]
    .filter((part): part is string => part !== false)
    .join(' ');
}
