import {
  HOME_NOTICES_MAX,
  NOTICE_ATTACHMENT_MAX_BYTES,
  type NoticeAudience,
  type NoticeRecord,
} from '../../wire/notices';
import type { Translate } from '../i18n/catalog';

/** The newest unread notices, for the home; withdrawn ones are no news. */
export function homeNotices(notices: readonly NoticeRecord[]): NoticeRecord[] {
  return notices.filter((n) => !n.read && !n.withdrawn).slice(0, HOME_NOTICES_MAX);
}

/** "Whole school", "Class 5 B", or the family's name. */
export function audienceLabel(t: Translate, to: NoticeAudience, name: string): string {
  if (to.kind === 'school') return t('notices.wholeSchool');
  if (to.kind === 'class') return t('notices.class', { class: to.class });
  return name;
}

export type FileProblem = 'fileTooLarge' | 'fileType' | undefined;

/**
 * A first look at a chosen file, so a parent's phone does not send 5 MB for nothing; the
 * server decides by the file's content.
 */
export function fileProblem(file: { size: number; type: string }): FileProblem {
  if (file.size > NOTICE_ATTACHMENT_MAX_BYTES) return 'fileTooLarge';
  if (file.type !== '' && file.type !== 'application/pdf' && !file.type.startsWith('image/')) {
    return 'fileType';
  }
  return undefined;
}

/** The notice's text as lines, so a view shows its breaks without markup. */
export const noticeLines = (body: string): string[] => body.split('\n');

/** Characters as a person counts them (an emoji or a Devanagari letter is one). */
export const charCount = (text: string): number => [...text].length;
