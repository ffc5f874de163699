import { isRecord } from '../../wire/json';
import { asText } from '../shell/feedback/richText';

export interface MessageLine {
  from: string;
  message: string;
  time: string;
  /** The server's class names that are safe as class tokens, joined by blanks. */
  className: string;
}

const classToken = /^-?[A-Za-z_][A-Za-z0-9_-]*$/;

/** Only plain class tokens pass: the server's text never becomes markup or style. */
export function safeClassName(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .split(/\s+/)
    .filter((token) => classToken.test(token))
    .join(' ');
}

/** The conversation as the pane shows it; anything but a list shows no lines. */
export function messageLines(allMessages: unknown): MessageLine[] {
  if (!Array.isArray(allMessages)) return [];
  return allMessages.map((item) => {
    const m = isRecord(item) ? item : {};
    return {
      from: asText(m.from),
      message: asText(m.message),
      time: asText(m.time),
      className: safeClassName(m.class),
    };
  });
}
