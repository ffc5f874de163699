/*
 * Fetches the events with a POST whose body is empty.
 */
import type { Transport } from './transport';

export class EventService {
  constructor(private readonly transport: Transport) {}

  getEvents() {
    return this.transport.post('all/events', {});
  }
}
