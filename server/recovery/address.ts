/** The channel an OTP goes by, named as the app reads it. */
export type OtpChannel = 'Email' | 'Message';

/**
 * The address as the user meant it. The app sends back a remembered mobile number with the
 * double quotes its session store puts around a text of digits, so those are dropped here.
 */
export function cleanAddress(value: string): string {
  let text = value.trim();
  while (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    text = text.slice(1, -1).trim();
  }
  return text;
}

export function channelOf(address: string): OtpChannel {
  return address.includes('@') ? 'Email' : 'Message';
}

/** Whether an address is one of the user's own, e-mail in any case. */
export function isAddressOf(address: string, user: { email: string; mobile: string }): boolean {
  return address.toLowerCase() === user.email.toLowerCase() || address === user.mobile;
}
