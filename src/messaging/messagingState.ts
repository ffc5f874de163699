import type { AppContext } from '../shell/context';

/** What all messaging controllers of one run share: the selection and its conversation. */
export interface MessagingState {
  showMessage: boolean;
  messageFrom: string | undefined;
  userIdFrom: string | number | undefined;
  allMessages: unknown;
}

export function createMessagingState(): MessagingState {
  return { showMessage: false, messageFrom: undefined, userIdFrom: undefined, allMessages: [] };
}

// One state per running app: keyed by its context, so each test's context starts afresh.
const states = new WeakMap<AppContext, MessagingState>();

export function messagingState(ctx: AppContext): MessagingState {
  let state = states.get(ctx);
  if (!state) states.set(ctx, (state = createMessagingState()));
  return state;
}
