import { isRecord } from '../../wire/json';
import { asText } from '../shell/feedback/richText';

export interface Correspondent {
  id: string | number | undefined;
  name: string;
  image: string;
}

/** The stored correspondent list as the cards show it. */
export function correspondents(value: unknown): Correspondent[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((c) => ({
    id: typeof c.id === 'string' || typeof c.id === 'number' ? c.id : undefined,
    name: asText(c.name),
    image: asText(c.image),
  }));
}

/** Ids compare as text: the store gives numbers back as text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}
