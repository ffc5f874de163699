/*
 * Turns a notice's database row into the record the app gets, one shape for a family's row and a
 * writer's. A withdrawn notice still yields a record, with its text and attachment blanked here.
 */
import type { NoticeRecord } from '../../wire/notices';
import type { NoticeRow } from './noticeData';

/** A notice as the app reads it; a withdrawn one keeps its title alone. */
export function noticeRecord(row: NoticeRow): NoticeRecord {
  const withdrawn = row.withdrawnAt !== null;
  // A writer's row has a null readAt, so read is false there; a family's row has 0 for both
  // counts.
  return {
    id: row.id,
    title: row.title,
    body: withdrawn ? '' : row.body,
    to:
      row.audience === 'class'
        ? { kind: 'class', class: row.classOf ?? '' }
        : row.audience === 'family'
          ? { kind: 'family', familyId: row.familyId ?? 0 }
          : { kind: 'school' },
    familyName: row.familyName ?? '',
    writer: row.writer,
    publishedAt: new Date(row.publishedAt).toISOString(),
    withdrawn,
    attachment:
      !withdrawn && row.attachmentName
        ? {
            name: row.attachmentName,
            type: row.attachmentType ?? '',
            size: row.attachmentSize ?? 0,
          }
        : null,
    read: row.readAt !== null,
    readBy: row.readBy,
    families: row.families,
  };
}
