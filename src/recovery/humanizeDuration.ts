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
