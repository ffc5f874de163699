const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** Decodes the character references of HTML text in one pass ("&amp;lt;" gives "&lt;"). */
export function decodeEntities(text: string): string {
  return text.replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z]+);/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code =
        ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[ref] ?? whole;
  });
}

/** A pair starts a line or follows an "&"; an "&" that no `name=` follows belongs to a value. */
const SEPARATOR = /&(?=[A-Za-z_][A-Za-z0-9_]*=)/;
const PAIR = /^([A-Za-z_][A-Za-z0-9_]*)=(.*)$/s;

/**
 * The name=value pairs that the gateway's landing page shows, in page order. The page is
 * read from its markup: tags end a line, and values come back with their references decoded.
 */
export function readPairs(markup: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const line of markup.split(/<[^>]*>|\r?\n/)) {
    for (const part of decodeEntities(line.trim()).split(SEPARATOR)) {
      const m = PAIR.exec(part);
      if (m) pairs.push([m[1], m[2]]);
    }
  }
  return pairs;
}

/**
 * The value shown for a field name on the landing page: whole names only (`status` is not
 * the tail of `unmappedstatus`) and whole values (dots, hyphens, blanks and at signs stay),
 * so the answer reaches the school server as the gateway sent it.
 */
export function getValue(pageText: string, name: string): string | undefined {
  return readPairs(pageText).find(([n]) => n === name)?.[1];
}
