/*
 * Registers the POST handlers of parent-staff messaging on the API it is given. The three that
 * take a user id in the body first match it against the signed-in user; reading or writing a
 * conversation then also needs a correspondent of the opposite role. Only after these checks do
 * the handlers call the query functions and shape the rows into cards or chat lines. Read marks
 * link them: opening a conversation moves the mark that the list and the unread count use.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { requireOwnRole, requireSelf } from '../auth/access';
import type { AuthedUser, ApiEnv, SchoolDeps } from '../school/deps';
import { refuse } from '../school/envelope';
import { idField, textField } from '../school/fields';
import { readBody, readJson } from '../school/readBody';
import { photoAddress } from '../students/records';
import type { Db } from '../db/open';
import {
  conversation,
  correspondentRole,
  correspondentsOf,
  mayWriteTo,
  saveMessage,
  sentSince,
} from './chatData';
import { checkMessage, sentAtText } from './chatRules';
import { schoolIso } from '../school/schoolDay';
import { cardFacts, familyChildren, familyTeachersFirst } from './correspondentCards';
import { markRead, unreadFrom, unreadMessages } from './chatReads';

export const UsersBody = z.object({
  userId: idField,
  roleName: textField,
  /** A part of a name, e-mail or mobile: the people of the other role beyond the usual list. */
  search: z.string().max(100).optional(),
});
// messageFromId names the correspondent and messageToId the signed-in user, in both
// directions: the sender of a saved message is always the user of the token.
export const ChatBody = z.object({ messageFromId: idField.optional(), messageToId: idField });
/**
 * `message` stays unknown so that a missing or non-string value reaches `checkMessage`, which
 * answers it with code 2, like an empty text.
 */
export const SaveBody = ChatBody.extend({ message: z.unknown().optional() });

const TOO_FAST = 'You are sending messages too fast. Please wait a minute and try again.';

/**
 * A missing id, an unknown user and a user of the same role all get the same refusal. The returned
 * id is narrowed to a number.
 */
function requireCorrespondent(db: Db, me: AuthedUser, id: number | undefined): number {
  if (id === undefined || !mayWriteTo(db, me.role, id)) {
    throw refuse.forbidden('You may not write to this person.');
  }
  return id;
}

export function chatRoutes(api: Hono<ApiEnv>, deps: SchoolDeps): void {
  const { db } = deps;

  api.post('/all/users', async (c) => {
    const body = await readBody(c, UsersBody);
    const me = c.get('user');
    requireSelf(me, body.userId);
    requireOwnRole(me, body);
    const people = correspondentsOf(db, me, body.search?.trim() ?? '');
    // One entry per person in the same order, since the cards below pair them by index.
    const facts = cardFacts(db, correspondentRole(me.role) ?? '', people, me);
    const unread = unreadFrom(db, me.id);
    const cards = people.map((u, i) => ({
      id: u.id,
      name: u.name,
      image: photoAddress(deps.publicHost, u.image),
      ...facts[i]!,
      unread: unread.has(u.id),
    }));
    const children = familyChildren(db, me.guardianId).map((c) => c.name);
    const data = familyTeachersFirst(cards, children);
    return c.json({ MessageId: 1, data });
  });

  api.post('/all/chat', async (c) => {
    const body = await readBody(c, ChatBody);
    const me = c.get('user');
    requireSelf(me, body.messageToId);
    const other = requireCorrespondent(db, me, body.messageFromId);
    const zone = deps.config.schoolTimeZone;
    const data = conversation(db, me.id, other).map((m) => ({
      from: m.fromName,
      message: m.body,
      time: sentAtText(m.sentAt, zone),
      sentAt: schoolIso(new Date(m.sentAt), zone),
      class: m.fromUser === me.id ? 'msg-mine' : 'msg-theirs',
    }));
    // No await separates this from the query above, so no other request in this process can save a
    // message in between and have it marked read unseen.
    markRead(db, me.id, other);
    return c.json({ MessageId: 1, data });
  });

  api.post('/save/chat', async (c) => {
    const body = await readBody(c, SaveBody);
    const me = c.get('user');
    requireSelf(me, body.messageToId);
    const other = requireCorrespondent(db, me, body.messageFromId);
    const checked = checkMessage(body.message);
    if (!checked.ok) return c.json({ MessageId: checked.code, data: checked.text });
    const now = deps.now();
    // Only saved messages count, so refused ones don't prolong the wait. With a limit of 3, the
    // fourth within 60 seconds is refused; one sent exactly 60,000 ms ago no longer counts.
    if (sentSince(db, me.id, now - 60_000) >= deps.config.chatPerMinute) {
      return c.json({ MessageId: 3, data: TOO_FAST });
    }
    // The insert trigger on `chat_messages` also moves the sender's read mark, so a reply reads
    // what came before it.
    saveMessage(db, me.id, other, checked.text, now);
    return c.json({ MessageId: 1, data: 'Message sent.' });
  });

  api.post('/chat/unread', async (c) => {
    await readJson(c);
    return c.json({ MessageId: 1, data: unreadMessages(db, c.get('user').id) });
  });
}
