/*
 * Answers the app's requests to list, open, address, publish and withdraw notices and to fetch
 * their attachments. A parent reaches a notice only through the row that links it to their family,
 * other users only as its writer. Publishing checks the right to address, the text, the file and
 * the readers in that order, then stores the notice and queues its deliveries in one transaction.
 * Missing rights are thrown as refusals, while input the user can correct comes back as MessageId
 * 0 with a text.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { ROLE_PARENT } from '../auth/users';
import type { ApiEnv, AuthedUser, SchoolDeps } from '../school/deps';
import { refuse } from '../school/envelope';
import { idField } from '../school/fields';
import { readBody } from '../school/readBody';
import {
  NOTICE_ATTACHMENT_MAX_BYTES,
  type NoticeAudience,
  type NoticeTarget,
} from '../../wire/notices';
import {
  attachmentOf,
  audienceFamilies,
  familiesWithChildren,
  familyClasses,
  insertNotice,
  markRead,
  noticeForFamily,
  noticeOfWriter,
  noticesOfFamily,
  noticesOfWriter,
  noticeWriter,
  schoolClasses,
  unreadFamilies,
  withdrawNotice,
} from './noticeData';
import { queueNoticeDeliveries } from './noticeDelivery';
import { noticeRecord } from './noticeRecord';
import { checkAttachment, checkNoticeText, mayAddress } from './noticeRules';

export const NoticeListBody = z.object({});
export const NoticeIdBody = z.object({ noticeId: idField });
const Audience = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('school') }),
  z.object({ kind: z.literal('class'), class: z.string().max(20) }),
  z.object({ kind: z.literal('family'), familyId: idField }),
]);
/** Base64 of a file up to the attachment's limit. */
const BASE64_MAX = Math.ceil(NOTICE_ATTACHMENT_MAX_BYTES / 3) * 4 + 4;
/**
 * These caps only bound the request; checkNoticeText and checkAttachment hold the limits that
 * users are told about.
 */
export const NoticePublishBody = z.object({
  title: z.string().max(1000),
  body: z.string().max(20_000),
  to: Audience,
  attachment: z
    // A little over the limit still reaches the check, which says what the limit is.
    .object({ name: z.string().max(200), content: z.string().max(BASE64_MAX + 4096) })
    .optional(),
});
/** What a publish request may weigh: the attachment in base64 and the texts. */
export const PUBLISH_BODY_LIMIT = BASE64_MAX + 4096 + 64 * 1024;

const NOT_SENT = 'This notice was not sent to you.';
const NOT_YOURS = 'You may only see the notices you wrote.';
const NOT_ALLOWED = 'You may not send a notice to these readers.';

/**
 * A parent account without a guardian id takes the other branch, where noticeWriter gives it no
 * right to write. The `guardianId!` uses below rely on the null test here.
 */
const isParent = (u: AuthedUser) => u.role === ROLE_PARENT && u.guardianId !== null;

/**
 * The classes are looked up only for a family, the one case where mayAddress reads them. One match
 * is enough: the class teacher of 5 B may write to a family with children in 5 B and 3 A.
 */
function mayWrite(deps: SchoolDeps, user: AuthedUser, to: NoticeAudience): boolean {
  const writer = noticeWriter(deps.db, user.id);
  const classes = to.kind === 'family' ? familyClasses(deps.db, to.familyId) : [];
  return mayAddress(writer, to, classes);
}

/** The readers a member of staff may choose in "To". */
function targetsOf(deps: SchoolDeps, user: AuthedUser): NoticeTarget[] {
  const writer = noticeWriter(deps.db, user.id);
  if (writer.kind === 'none') return [];
  const classes = writer.kind === 'class' ? [writer.classOf] : schoolClasses(deps.db);
  // Without a class the query does not filter, so the office and the head get families of the
  // whole school, up to its limit of 500.
  const families = familiesWithChildren(
    deps.db,
    writer.kind === 'class' ? writer.classOf : undefined,
  );
  // Offers what mayAddress would accept, so a class teacher gets no entry for the school. It is
  // only an offer: publishing checks the right again.
  return [
    ...(writer.kind === 'anyone' ? [{ label: '', to: { kind: 'school' } } as const] : []),
    ...classes.map((c) => ({ label: c, to: { kind: 'class', class: c } }) as const),
    ...families.map(
      (f) =>
        ({
          label: `${f.parent}: ${f.children}`,
          to: { kind: 'family', familyId: f.id },
        }) as const,
    ),
  ];
}

export function noticeRoutes(api: Hono<ApiEnv>, deps: SchoolDeps): void {
  const { db } = deps;

  api.post('/notices/list', async (c) => {
    await readBody(c, NoticeListBody);
    const me = c.get('user');
    if (isParent(me)) {
      const notices = noticesOfFamily(db, me.guardianId!).map(noticeRecord);
      return c.json({ MessageId: 1, data: { notices, canWrite: false } });
    }
    const notices = noticesOfWriter(db, me.id).map(noticeRecord);
    const canWrite = noticeWriter(db, me.id).kind !== 'none';
    return c.json({ MessageId: 1, data: { notices, canWrite } });
  });

  api.post('/notices/open', async (c) => {
    const { noticeId } = await readBody(c, NoticeIdBody);
    const me = c.get('user');
    if (isParent(me)) {
      const row = noticeForFamily(db, noticeId, me.guardianId!);
      if (!row) throw refuse.forbidden(NOT_SENT);
      // A withdrawn notice is not marked, so the writer's count of readers stays as it was at the
      // withdrawal.
      if (row.withdrawnAt === null) markRead(db, noticeId, me.guardianId!, deps.now());
      // The row was fetched before markRead ran, so on a first opening its readAt is still null
      // and read has to be set here.
      return c.json({ MessageId: 1, data: { notice: { ...noticeRecord(row), read: true } } });
    }
    const row = noticeOfWriter(db, noticeId, me.id);
    if (!row) throw refuse.forbidden(NOT_YOURS);
    const unread = unreadFamilies(db, noticeId).map((f) => ({
      family: f.parent,
      children: f.children,
    }));
    return c.json({ MessageId: 1, data: { notice: noticeRecord(row), unread } });
  });

  api.post('/notices/targets', async (c) => {
    await readBody(c, NoticeListBody);
    return c.json({ MessageId: 1, data: targetsOf(deps, c.get('user')) });
  });

  api.post('/notices/publish', async (c) => {
    const body = await readBody(c, NoticePublishBody);
    const me = c.get('user');
    if (!mayWrite(deps, me, body.to)) throw refuse.forbidden(NOT_ALLOWED);
    const text = checkNoticeText(body.title, body.body);
    if (!text.ok) return c.json({ MessageId: 0, data: text.text });
    let attachment: { name: string; type: string; content: Buffer } | undefined;
    if (body.attachment) {
      // Decoding skips characters that are not base64 instead of throwing, so bad input shows up
      // only in checkAttachment, as an empty file or an unknown type.
      const content = Buffer.from(body.attachment.content, 'base64');
      const checked = checkAttachment(body.attachment.name, content);
      if (!checked.ok) return c.json({ MessageId: 0, data: checked.text });
      attachment = { name: checked.name, type: checked.type, content };
    }
    // The readers are fixed now: a child who joins the class later does not bring their family
    // this notice. The list is empty for an unknown family or a class without current students.
    const families = audienceFamilies(db, body.to);
    if (families.length === 0) {
      return c.json({ MessageId: 0, data: 'No family would get this notice.' });
    }
    // If queueing throws, the notice and its family rows are rolled back with it. The callback
    // must stay synchronous, as the transaction commits when it returns.
    const id = db.transaction(() => {
      const noticeId = insertNotice(
        db,
        { writerId: me.id, title: text.title, body: text.body, to: body.to, attachment },
        families,
        deps.now(),
      );
      queueNoticeDeliveries(
        deps,
        {
          id: noticeId,
          title: text.title,
          body: text.body,
          attachmentName: attachment?.name ?? null,
        },
        families,
      );
      return noticeId;
    })();
    deps.log(`notices: notice ${id} published by staff ${me.id} to ${families.length} families`);
    return c.json({ MessageId: 1, data: { id, families: families.length } });
  });

  api.post('/notices/withdraw', async (c) => {
    const { noticeId } = await readBody(c, NoticeIdBody);
    const me = c.get('user');
    // withdrawNotice updates by id alone, so this check is what keeps a writer to their own
    // notices.
    if (!noticeOfWriter(db, noticeId, me.id)) throw refuse.forbidden(NOT_YOURS);
    const first = withdrawNotice(db, noticeId, deps.now());
    return c.json({ MessageId: 1, data: first ? 'Withdrawn.' : 'Withdrawn already.' });
  });

  api.post('/notices/attachment', async (c) => {
    const { noticeId } = await readBody(c, NoticeIdBody);
    const me = c.get('user');
    // attachmentOf also looks up by id alone; access to the file rests on this lookup.
    const mine = isParent(me)
      ? noticeForFamily(db, noticeId, me.guardianId!)
      : noticeOfWriter(db, noticeId, me.id);
    if (!mine) throw refuse.forbidden(isParent(me) ? NOT_SENT : NOT_YOURS);
    // Also undefined once the notice is withdrawn, so its file can no longer be fetched, even by
    // the writer.
    const file = attachmentOf(db, noticeId);
    if (!file) throw refuse.forbidden('This notice has no attachment.');
    // checkAttachment lets letters of any script into the name, but the header gets ASCII only:
    // "Müller.pdf" goes out as "M_ller.pdf".
    return c.body(new Uint8Array(file.content), 200, {
      'Content-Type': file.type,
      'Content-Disposition': `attachment; filename="${file.name.replace(/[^\w. -]/g, '_')}"`,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
    });
  });
}
