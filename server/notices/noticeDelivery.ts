import { sendMessage } from '../delivery/sendMessage';
import { queuePush } from '../push/queuePush';
import type { SchoolDeps } from '../school/deps';
import { noticeFamilies } from './noticeData';
import { noticeMail, noticeSms, pushBody } from './noticeMessages';

export type NoticeDeliveryDeps = Pick<SchoolDeps, 'db' | 'delivery' | 'config' | 'now'>;

/** The app's address of the notices screen. */
export const NOTICES_ADDRESS = '#/notices';

/**
 * One mail per family (and a text where the hook is set), and a push to each device of its
 * parents, each once per family and notice: the once-keys hold that across restarts and a
 * second call alike. Reading it in the app first changes nothing: the mail is a record.
 */
export function queueNoticeDeliveries(
  deps: NoticeDeliveryDeps,
  notice: { id: number; title: string; body: string; attachmentName: string | null },
  familyIds: readonly number[],
): void {
  const { config } = deps;
  const url = `${config.appUrl.replace(/#.*$/, '')}${NOTICES_ADDRESS}`;
  for (const family of noticeFamilies(deps.db, familyIds)) {
    const content = { ...notice, school: config.schoolName, url, lang: family.language };
    const once = `notice:${notice.id}:family:${family.id}`;
    if (family.email.trim() !== '') {
      const mail = noticeMail(content);
      sendMessage(deps, {
        kind: 'notice',
        channel: 'Email',
        address: family.email.trim(),
        subject: mail.subject,
        text: mail.text,
        onceKey: `${once}:Email`,
      });
    }
    if (config.smsWebhookUrl && family.mobile.trim() !== '') {
      sendMessage(deps, {
        kind: 'notice',
        channel: 'Message',
        address: family.mobile.trim(),
        text: noticeSms(content),
        onceKey: `${once}:Message`,
      });
    }
  }
  queuePush(
    deps,
    { familyIds },
    { title: notice.title, body: pushBody(notice.body), url: NOTICES_ADDRESS },
    `notice:${notice.id}`,
  );
}
