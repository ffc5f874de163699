// How our screens, mails and PDFs write a person, a class and a day: one way each.

/** The text with its first letter in upper case ("aarav" → "Aarav"). */
export const capitalizeFirst = (text: string): string =>
  text === '' ? '' : text[0]!.toUpperCase() + text.slice(1);

/** A person's full name, the first name capitalized, absent parts left out. */
export function personName(p: {
  firstName?: string | null;
  middleName?: string | null;
  lastName?: string | null;
}): string {
  return [capitalizeFirst((p.firstName ?? '').trim()), p.middleName?.trim(), p.lastName?.trim()]
    .filter(Boolean)
    .join(' ');
}

/**
 * A class with its section as "5 B", however the record writes it ("5-B", "5 - B", "5B");
 * a class the pattern does not know is kept, its blanks made single.
 */
export function classLabel(klass: string | null | undefined, section?: string | null): string {
  const joined = [klass, section]
    .map((s) => (s ?? '').trim())
    .filter(Boolean)
    .join(' ');
  const m = /^([0-9]{1,2}|[IVXL]+|Nursery|LKG|UKG)\s*-?\s*([A-Z])$/i.exec(joined);
  return m ? `${m[1]} ${m[2]!.toUpperCase()}` : joined.replace(/\s+/g, ' ');
}

const DAY_SHAPES: [RegExp, (m: RegExpExecArray) => [string, string, string]][] = [
  [/^(\d{4})-(\d{2})-(\d{2})$/, (m) => [m[1]!, m[2]!, m[3]!]],
  [/^(\d{1,2})[-/](\d{1,2})[-/](\d{4})$/, (m) => [m[3]!, m[2]!, m[1]!]],
];

/**
 * A calendar day as "4 Jan 2027" (Hindi "4 जन॰ 2027"), from the server's "04-01-2027",
 * "04/01/2027" or "2027-01-04"; a text of another shape is given back as it came.
 */
export function dayLabel(lang: 'en' | 'hi', text: string): string {
  for (const [shape, parts] of DAY_SHAPES) {
    const m = shape.exec(text.trim());
    if (!m) continue;
    const [y, mo, d] = parts(m).map(Number) as [number, number, number];
    const at = new Date(Date.UTC(y, mo - 1, d));
    if (at.getUTCMonth() !== mo - 1) return text;
    return at.toLocaleDateString(lang === 'hi' ? 'hi-IN' : 'en-IN', {
      timeZone: 'UTC',
      day: 'numeric',
      month: 'short',
      year: 'numeric',
    });
  }
  return text;
}
