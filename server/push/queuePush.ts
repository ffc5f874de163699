import type { SchoolDeps } from '../school/deps';
import { subscriptionsOf } from './pushData';

/** What a notification says and the app address its tap opens ("#/notices"). */
export interface PushNote {
  title: string;
  body: string;
  url: string;
}

export type PushDeps = Pick<SchoolDeps, 'db' | 'delivery' | 'config'>;

/**
 * Queues a Web Push notification to every device the users (or every parent of the families)
 * allowed notifications on, through the delivery queue. With `onceKey`, a second call of the
 * same key queues nothing, also after a restart. The count of devices it was queued for.
 */
export function queuePush(
  deps: PushDeps,
  to: { userIds?: readonly number[]; familyIds?: readonly number[] },
  note: PushNote,
  onceKey?: string,
): number {
  const { delivery } = deps;
  if (!delivery || !deps.config.vapidPublicKey) return 0;
  const text = JSON.stringify({ title: note.title, body: note.body, url: note.url });
  let queued = 0;
  for (const s of subscriptionsOf(deps.db, to)) {
    const once = onceKey === undefined ? undefined : `${onceKey}:push:${s.id}`;
    const outcome = delivery.send({
      kind: 'push',
      channel: 'Push',
      address: s.endpoint,
      text,
      onceKey: once,
    });
    if (outcome === 'queued') queued += 1;
  }
  return queued;
}
