/*
 * Sends the messaging requests through the shared transport and hands its outcome back unchanged,
 * so callers themselves must tell an answer from an empty or failed one.
 */
import type { Transport } from './transport';

type Value = string | number | null | undefined;

export class messagingService {
  constructor(private readonly transport: Transport) {}

  /** With `search`, the matches of a staff member's "Find a parent". */
  getUsers(userId: Value, roleName: Value, search?: string) {
    return this.transport.post('all/users', { userId, roleName, search });
  }

  loadChat(messageFromId: Value, messageToId: Value) {
    return this.transport.post('all/chat', { messageFromId, messageToId });
  }

  /**
   * The message is the first argument but the last field of the body.
   */
  storeMessages(message: Value, messageFromId: Value, messageToId: Value) {
    return this.transport.post('save/chat', { messageFromId, messageToId, message });
  }
}
