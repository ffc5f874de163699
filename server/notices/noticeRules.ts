import {
  NOTICE_ATTACHMENT_MAX_BYTES,
  NOTICE_BODY_MAX,
  NOTICE_TITLE_MAX,
  type NoticeAudience,
} from '../../wire/notices';

/** What a member of staff may address: nothing, their own class and its families, or anyone. */
export type NoticeWriter =
  { kind: 'none' } | { kind: 'class'; classOf: string } | { kind: 'anyone' };

/**
 * A class teacher writes to their own class and to the families with a child in it; the
 * office and the head to anyone. `familyClasses`: the current classes of the family addressed.
 */
export function mayAddress(
  writer: NoticeWriter,
  to: NoticeAudience,
  familyClasses: readonly string[] = [],
): boolean {
  switch (writer.kind) {
    case 'anyone':
      return true;
    case 'none':
      return false;
    case 'class':
      if (to.kind === 'school') return false;
      if (to.kind === 'class') return to.class === writer.classOf;
      return familyClasses.includes(writer.classOf);
  }
}

export type TextCheck = { ok: true; title: string; body: string } | { ok: false; text: string };

/** Title and text as typed; line breaks kept, only the ends trimmed. */
export function checkNoticeText(title: unknown, body: unknown): TextCheck {
  const t = typeof title === 'string' ? title.trim() : '';
  const b = typeof body === 'string' ? body.replace(/\r\n?/g, '\n').trim() : '';
  if (t === '') return { ok: false, text: 'Please give the notice a title.' };
  if ([...t].length > NOTICE_TITLE_MAX) {
    return { ok: false, text: `A title can be at most ${NOTICE_TITLE_MAX} characters long.` };
  }
  if (b === '') return { ok: false, text: 'Please write the notice.' };
  if ([...b].length > NOTICE_BODY_MAX) {
    return { ok: false, text: `A notice can be at most 4,000 characters long.` };
  }
  return { ok: true, title: t, body: b };
}

const startsWith = (bytes: Uint8Array, sig: readonly number[], at = 0) =>
  sig.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The file types a notice may carry, known by their first bytes, never by their names. */
const SIGNATURES: readonly { type: string; ext: string; matches: (b: Uint8Array) => boolean }[] = [
  { type: 'application/pdf', ext: 'pdf', matches: (b) => startsWith(b, ascii('%PDF-')) },
  {
    type: 'image/png',
    ext: 'png',
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { type: 'image/jpeg', ext: 'jpg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  {
    type: 'image/gif',
    ext: 'gif',
    matches: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')),
  },
  {
    type: 'image/webp',
    ext: 'webp',
    matches: (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8),
  },
];

export type AttachmentCheck =
  { ok: true; type: string; name: string } | { ok: false; text: string };

/**
 * A PDF or an image up to 5 MB, by its content. The name is kept for the download, its
 * extension set to the type found, so a renamed file cannot pose as another.
 */
export function checkAttachment(name: string, bytes: Uint8Array): AttachmentCheck {
  if (bytes.length === 0) return { ok: false, text: 'The attached file is empty.' };
  if (bytes.length > NOTICE_ATTACHMENT_MAX_BYTES) {
    return { ok: false, text: 'An attachment can be at most 5 MB.' };
  }
  const found = SIGNATURES.find((s) => s.matches(bytes));
  if (!found) return { ok: false, text: 'An attachment must be a PDF file or an image.' };
  const base =
    name
      .replace(/^.*[\\/]/, '')
      .replace(/\.[^.]*$/, '')
      .replace(/[^\p{L}\p{N} ._-]/gu, '')
      .trim()
      .slice(0, 80) || 'attachment';
  return { ok: true, type: found.type, name: `${base}.${found.ext}` };
}
