import type { SchoolDeps } from '../school/deps';
import type { Delivery } from './delivery';
import { isMailOrText } from './message';
import { putInOutbox } from './outboxTransport';

type Message = Parameters<Delivery['send']>[0];

/** Hands a message to the delivery; surroundings without one keep it in the outbox at once. */
export function sendMessage(
  deps: Pick<SchoolDeps, 'db' | 'delivery' | 'now'>,
  message: Message,
): void {
  if (deps.delivery) deps.delivery.send(message);
  // A push needs the server's push service, which only a delivery has.
  else if (isMailOrText(message)) putInOutbox(deps.db, message, deps.now());
}
