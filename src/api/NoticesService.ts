import type { NoticeAudience } from '../../wire/notices';
import type { Transport } from './transport';

export interface NoticeDraft {
  title: string;
  body: string;
  to: NoticeAudience;
  /** The file's name and its content in base64. */
  attachment?: { name: string; content: string };
}

/** School notices: a family's or a writer's list, one notice, writing and withdrawing. */
export class NoticesService {
  constructor(private readonly transport: Transport) {}

  getNotices() {
    return this.transport.post('notices/list', {});
  }

  openNotice(noticeId: number) {
    return this.transport.post('notices/open', { noticeId });
  }

  getNoticeTargets() {
    return this.transport.post('notices/targets', {});
  }

  publishNotice(draft: NoticeDraft) {
    return this.transport.post('notices/publish', draft);
  }

  withdrawNotice(noticeId: number) {
    return this.transport.post('notices/withdraw', { noticeId });
  }

  getNoticeAttachment(noticeId: number, type: string) {
    return this.transport.postForFile('notices/attachment', { noticeId }, type);
  }
}
