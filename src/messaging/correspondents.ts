import { isRecord } from '../../wire/json';
import { asText } from '../shell/feedback/richText';

export interface ChildOnCard {
  name: string;
  class: string;
}

export interface Correspondent {
  id: string | number | undefined;
  name: string;
  image: string;
  /** "Parent", or a member of staff's designation. */
  role: string;
  /** A teacher's class ("Class teacher, 5 B") or subject. */
  detail: string;
  /** A parent's children with their classes. */
  children: ChildOnCard[];
  /** A teacher's own class ("5 B") and subject, as recorded. */
  classOf: string;
  subject: string;
  /** For a parent: which of the family's children this member of staff teaches, and how. */
  teaches: TaughtChild[];
  /** Their conversation with the user has a message not yet read. */
  unread: boolean;
}

export interface TaughtChild {
  child: string;
  class: string;
  classTeacher: boolean;
}

/** The stored correspondent list (or a search's matches) as the cards show it. */
export function correspondents(value: unknown): Correspondent[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((c) => ({
    id: typeof c.id === 'string' || typeof c.id === 'number' ? c.id : undefined,
    name: asText(c.name),
    image: asText(c.image),
    role: asText(c.role),
    detail: asText(c.detail),
    children: Array.isArray(c.children)
      ? c.children.filter(isRecord).map((k) => ({ name: asText(k.name), class: asText(k.class) }))
      : [],
    classOf: asText(c.classOf),
    subject: asText(c.subject),
    teaches: Array.isArray(c.teaches)
      ? c.teaches.filter(isRecord).map((k) => ({
          child: asText(k.child),
          class: asText(k.class),
          classTeacher: k.classTeacher === true,
        }))
      : [],
    unread: c.unread === true,
  }));
}

/** Ids compare as text: the store gives numbers back as text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}
