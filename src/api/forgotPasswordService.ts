/*
 * Posts the requests of a password reset, keeping no state between them, so the caller has to
 * carry the user id along.
 */
import type { Transport } from './transport';

type Value = string | number | null | undefined;

export class forgotPasswordService {
  constructor(private readonly transport: Transport) {}

  forgotPasssword(emailIdOrphoneNumber: Value) {
    return this.transport.post('user/forgotPassword', { emailIdOrphoneNumber });
  }

  verifyOtpDetails(userId: Value, otp: Value) {
    return this.transport.post('user/otpVerification', { userId, otp });
  }

  /**
   * Both passwords are sent as given; they are not compared here.
   */
  UpdateUserPasswordDetails(newPassword: Value, cPassword: Value, userId: Value) {
    return this.transport.post('user/passwordUpdate', { userId, newPassword, cPassword });
  }

  changeOTP(userId: Value, emailOrphone: Value) {
    return this.transport.post('user/changeOTP', { userId, emailOrphone });
  }
}
