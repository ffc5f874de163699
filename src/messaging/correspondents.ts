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
  /** Their conversation with the user has a message not yet read. */
  unread: boolean;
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
    unread: c.unread === true,
  }));
}

/** The line under a card's name: the role and the class or subject. */
export function roleLine(user: Correspondent): string {
  return [user.role, user.detail].filter((part) => part !== '').join(' · ');
}

/** Ids compare as text: the store gives numbers back as text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}
