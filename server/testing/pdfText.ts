import { inflateSync } from 'node:zlib';

/**
 * The text a PDF draws, read from its content streams: each stream inflated when it is
 * compressed, then the strings of its text operators decoded (hex and literal alike).
 */
export function pdfText(pdf: Uint8Array): string[] {
  const raw = Buffer.from(pdf).toString('latin1');
  const texts: string[] = [];
  const streams = /<<([^]*?)>>\s*stream\r?\n([^]*?)\r?\nendstream/g;
  for (const [, dictionary, body] of raw.matchAll(streams)) {
    const bytes = Buffer.from(body!, 'latin1');
    let content: string;
    try {
      content = (/FlateDecode/.test(dictionary!) ? inflateSync(bytes) : bytes).toString('latin1');
    } catch {
      continue; // an image's data, not text
    }
    for (const [, hex, literal] of content.matchAll(
      /(?:<([0-9A-Fa-f\s]*)>|\(((?:\\.|[^\\)])*)\))\s*Tj/g,
    )) {
      texts.push(
        hex !== undefined
          ? Buffer.from(hex.replace(/\s/g, ''), 'hex').toString('latin1')
          : literal!.replace(/\\(.)/g, '$1'),
      );
    }
  }
  return texts;
}
