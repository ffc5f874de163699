import { ref, watch, type Ref } from 'vue';
import type { AppContext } from '../context';
import { Keys } from '../../session/keys';
import { codeIs } from '../../api/outcome';
import { isRecord } from '../../../wire/json';

// The frame is on the login path too: the count is read here, not by the register's records.
const countOf = (value: unknown): number =>
  typeof value === 'number' ? value : Number.parseInt(String(value ?? '0'), 10) || 0;

/**
 * The signed-in user's count of unread conversations as the session holds it, asked of the
 * server again each time `asking` turns true (the side menu opening).
 */
export function useUnreadCount(
  ctx: AppContext,
  asking: () => boolean,
): { count: Ref<number>; stop: () => void } {
  const count = ref(countOf(ctx.session.get(Keys.unreadCount)));
  const unwatch = ctx.session.watch(Keys.unreadCount, (v) => (count.value = countOf(v)));
  const stopAsking = watch(asking, async (now) => {
    if (!now) return;
    const outcome = await ctx.services.messagingService.getUnread();
    const data = outcome.kind === 'answered' ? outcome.body.data : undefined;
    if (outcome.kind === 'answered' && codeIs(outcome.body.MessageId, 1) && isRecord(data)) {
      ctx.session.store(Keys.unreadCount, countOf(data.count));
    }
  });
  return {
    count,
    stop: () => {
      unwatch();
      stopAsking();
    },
  };
}
