import type { Transport } from './transport';

/**
 * This device's Web Push subscription on the school server. Not loaded lazily: logout calls
 * `unsubscribe` in the same turn as it drops the token, which is read when the POST is made.
 */
export class PushService {
  constructor(private readonly transport: Transport) {}

  getPushKey() {
    return this.transport.post('push/key', {});
  }

  subscribePush(subscription: { endpoint: string; keys: { p256dh: string; auth: string } }) {
    return this.transport.post('push/subscribe', subscription);
  }

  unsubscribePush(endpoint: string) {
    return this.transport.post('push/unsubscribe', { endpoint });
  }
}
