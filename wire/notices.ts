import { isRecord } from './json';

// School notices as the server gives them and the app reads them; anything else reads as none.

export const NOTICE_TITLE_MAX = 120;
export const NOTICE_BODY_MAX = 4000;
export const NOTICE_ATTACHMENT_MAX_BYTES = 5 * 1024 * 1024;
/** How many unread notices the home shows above the dues cards (family/summary carries them). */
export const HOME_NOTICES_MAX = 3;

/** Whom a notice is for: the whole school, one class ("5 B"), or one family (guardian id). */
export type NoticeAudience =
  { kind: 'school' } | { kind: 'class'; class: string } | { kind: 'family'; familyId: number };

export interface NoticeAttachmentInfo {
  name: string;
  type: string;
  size: number;
}

/** One notice in a list: a parent's (with `read`) or its writer's (with the counts). */
export interface NoticeRecord {
  id: number;
  title: string;
  /** Empty once withdrawn: a withdrawn notice shows its title and "Withdrawn" alone. */
  body: string;
  to: NoticeAudience;
  /** The family's name, for a notice to one family; else empty. */
  familyName: string;
  writer: string;
  /** When it was published (ISO, UTC). */
  publishedAt: string;
  withdrawn: boolean;
  attachment: NoticeAttachmentInfo | null;
  /** Parents: their family has opened it. */
  read: boolean;
  /** Writers: the families that opened it, of those it went to. */
  readBy: number;
  families: number;
}

/** Who has not read a notice yet: the writer's view after a tap. */
export interface NoticeUnread {
  family: string;
  children: string;
}

/** An audience a member of staff may choose in "To"; `label` names a family's children. */
export interface NoticeTarget {
  label: string;
  to: NoticeAudience;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function readAudience(value: unknown): NoticeAudience | undefined {
  if (!isRecord(value)) return undefined;
  if (value.kind === 'school') return { kind: 'school' };
  if (value.kind === 'class' && typeof value.class === 'string') {
    return { kind: 'class', class: value.class };
  }
  if (value.kind === 'family' && typeof value.familyId === 'number') {
    return { kind: 'family', familyId: value.familyId };
  }
  return undefined;
}

function readAttachment(value: unknown): NoticeAttachmentInfo | null {
  if (!isRecord(value) || typeof value.name !== 'string') return null;
  return { name: value.name, type: str(value.type), size: num(value.size) };
}

export function readNotice(value: unknown): NoticeRecord | undefined {
  if (!isRecord(value) || typeof value.id !== 'number' || typeof value.title !== 'string') {
    return undefined;
  }
  return {
    id: value.id,
    title: value.title,
    body: str(value.body),
    to: readAudience(value.to) ?? { kind: 'school' },
    familyName: str(value.familyName),
    writer: str(value.writer),
    publishedAt: str(value.publishedAt),
    withdrawn: value.withdrawn === true,
    attachment: readAttachment(value.attachment),
    read: value.read === true,
    readBy: num(value.readBy),
    families: num(value.families),
  };
}

export function readNotices(value: unknown): NoticeRecord[] {
  if (!Array.isArray(value)) return [];
  return value.map(readNotice).filter((n): n is NoticeRecord => n !== undefined);
}

export function readTargets(value: unknown): NoticeTarget[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((t) => {
    const to = isRecord(t) ? readAudience(t.to) : undefined;
    return to && isRecord(t) ? [{ label: str(t.label), to }] : [];
  });
}

export function readUnread(value: unknown): NoticeUnread[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((u) => ({ family: str(u.family), children: str(u.children) }));
}
