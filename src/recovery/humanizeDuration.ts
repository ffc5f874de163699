export type DurationUnit = 'milliseconds' | 'seconds' | 'minutes' | 'hours';

const SECONDS_PER: Record<DurationUnit, number> = {
  milliseconds: 0.001,
  seconds: 1,
  minutes: 60,
  hours: 3600,
};

const DAY = 86400;

/**
 * The countdown's display text: "0" for nothing left, otherwise the time of day after
 * midnight as "1h 2m 3s " with zero parts left out; every part ends with a space.
 */
export function humanizeDuration(amount: number, unit: DurationUnit): string {
  if (amount === 0) return '0';
  const total = Math.floor(amount * SECONDS_PER[unit]);
  const ofDay = ((total % DAY) + DAY) % DAY;
  const hours = Math.floor(ofDay / 3600);
  const minutes = Math.floor((ofDay % 3600) / 60);
  const seconds = ofDay % 60;
  let text = '';
  if (hours > 0) text += `${hours}h `;
  if (minutes > 0) text += `${minutes}m `;
  if (seconds > 0) text += `${seconds}s `;
  return text;
}

const unit = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The time left in words, for screen readers. */
export function spokenDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  if (whole === 0) return 'no time';
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return [minutes > 0 && unit(minutes, 'minute'), rest > 0 && unit(rest, 'second')]
    .filter((part): part is string => part !== false)
    .join(' ');
}
