import type { Transport } from './transport';

type Value = string | number | null | undefined;

export class messagingService {
  constructor(private readonly transport: Transport) {}

  getUsers(userId: Value, roleName: Value) {
    return this.transport.post('all/users', { userId, roleName });
  }

  loadChat(messageFromId: Value, messageToId: Value) {
    return this.transport.post('all/chat', { messageFromId, messageToId });
  }

  storeMessages(message: Value, messageFromId: Value, messageToId: Value) {
    return this.transport.post('save/chat', { messageFromId, messageToId, message });
  }
}
