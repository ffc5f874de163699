import { wallClock } from '../school/schoolDay';

/** Longest message the school keeps. */
export const MESSAGE_MAX = 500;

/**
 * On success the text is the trimmed message to store; on failure it is the explanation to show.
 */
export type MessageCheck = { ok: true; text: string } | { ok: false; code: 2 | 3; text: string };

export function checkMessage(message: unknown): MessageCheck {
  const text = typeof message === 'string' ? message.trim() : '';
  if (text === '') return { ok: false, code: 2, text: 'Please type a message before sending.' };
  // Spreading counts code points, so an emoji made of two UTF-16 units counts as one character.
  if ([...text].length > MESSAGE_MAX) {
    return { ok: false, code: 3, text: `A message can be at most ${MESSAGE_MAX} characters long.` };
  }
  return { ok: true, text };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The sending time as the conversation shows it, on the school's clocks: "dd/mm/yyyy hh:mm". */
export function sentAtText(ms: number, zone: string): string {
  const w = wallClock(new Date(ms), zone);
  return `${pad(w.day)}/${pad(w.month)}/${w.year} ${pad(w.hour)}:${pad(w.minute)}`;
}
