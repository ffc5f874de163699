import type { SessionService } from '../session/sessionService';
import { isRecord } from '../../wire/json';
import { Keys } from '../session/keys';

/** The record of the user recovering a password, as the server last gave it. */
export interface RecoveryRecord {
  userId?: unknown;
  /** The channel the OTP went by: "Email" or "Message". */
  on?: unknown;
  /** Only in the answer of an OTP change. */
  emailOrphone?: unknown;
  [field: string]: unknown;
}

export function readRecoveryRecord(session: SessionService): RecoveryRecord | undefined {
  const value = session.get(Keys.userDetails);
  return isRecord(value) ? value : undefined;
}

/** What the OTP screen says above the field, by the channel the OTP went by. */
export function otpHeading(
  on: unknown,
): 'recovery.sentToEmail' | 'recovery.sentToMobile' | undefined {
  if (on === 'Email') return 'recovery.sentToEmail';
  if (on === 'Message') return 'recovery.sentToMobile';
  return undefined;
}

/** A value as a request field takes it; anything else is left out of the body. */
export type FieldValue = string | number | null | undefined;

export function asFieldValue(value: unknown): FieldValue {
  return typeof value === 'string' || typeof value === 'number' || value === null
    ? value
    : undefined;
}
