import type { AnswerLanguage } from '../i18n/answerLanguage';
import { mailWords } from '../i18n/mailWords';

export interface NoticeMailContent {
  school: string;
  /** The app's address of the notices screen. */
  url: string;
  title: string;
  body: string;
  attachmentName: string | null;
  lang: AnswerLanguage;
}

/** The frame is the family's language; the title and text are the notice's own words. */
export function noticeMail(c: NoticeMailContent): { subject: string; text: string } {
  const words = mailWords(c.lang);
  const subject = words('notice.subject', { school: c.school, title: c.title });
  const lines = [subject, '', c.body, ''];
  if (c.attachmentName) lines.push(words('notice.attached', { file: c.attachmentName }), '');
  lines.push(words('notice.read'), c.url);
  return { subject, text: lines.join('\n') };
}

export function noticeSms(c: NoticeMailContent): string {
  return mailWords(c.lang)('notice.sms', { school: c.school, title: c.title, url: c.url });
}

/** A notification shows a few lines: the start of the text. */
export function pushBody(body: string, max = 140): string {
  const oneLine = body.replace(/\s+/g, ' ').trim();
  const chars = [...oneLine];
  return chars.length <= max ? oneLine : `${chars.slice(0, max - 1).join('')}…`;
}
