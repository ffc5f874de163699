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

  /** The conversations with a message not yet read, for the side menu's count. */
  getUnread() {
    return this.transport.post('chat/unread', {});
  }

  /**
   * The message is the first argument but the last field of the body.
   */
  storeMessages(message: Value, messageFromId: Value, messageToId: Value) {
    return this.transport.post('save/chat', { messageFromId, messageToId, message });
  }
}
