import type { Db } from '../db/open';
import { addToOutbox } from '../recovery/outbox';
import type { Channel, ReadyMessage } from './message';

/** The demo's transport: the message is kept for the outbox page, which always takes it. */
export function putInOutbox(
  db: Db,
  message: ReadyMessage & { channel: Channel },
  at: number,
): void {
  addToOutbox(db, {
    channel: message.channel,
    address: message.address,
    text: message.text,
    sentAt: at,
    subject: message.subject,
    attachment: message.attachment,
  });
}
