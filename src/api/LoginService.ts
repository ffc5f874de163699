/*
 * Posts the sign-in details, with the username sent under the field name `user`.
 */
import type { Transport } from './transport';

type Text = string | undefined;

export class LoginService {
  constructor(private readonly transport: Transport) {}

  loginUser(role: Text, username: Text, password: Text) {
    return this.transport.post('login', { role, user: username, password });
  }
}
