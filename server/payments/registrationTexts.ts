import type { RegistrationAnswer } from './openRegistration';

// What a parent is told when an open payment of the same fees stands in the way of a new one.

export const ALREADY_PAID =
  'The fees of this statement have already been paid. Your receipt is ready; nothing more has been taken.';
export const STILL_PROCESSING =
  'Your earlier payment of these fees is still being processed by the bank. Please try again in a few minutes.';
export const JUST_STARTED =
  'A payment of these fees has just been started. Please finish it, or try again in a few minutes.';
export const FAMILY_PAID =
  'These fees have already been paid with a payment for several children. Your receipts are ready; nothing more has been taken.';
export const FAMILY_PROCESSING =
  'These fees are part of a payment for several children that is still being processed by the bank. Please try again in a few minutes.';
export const FAMILY_STARTED =
  'These fees are part of a payment for several children that has just been started. Please finish it, or try again in a few minutes.';

type Blocked = Extract<RegistrationAnswer, { kind: 'blocked' }>;

/** The refusal of a payment of one statement. */
export function blockedText(b: Blocked): string {
  switch (b.reason) {
    case 'paid':
      return b.byFamily ? FAMILY_PAID : ALREADY_PAID;
    case 'processing':
      return b.byFamily ? FAMILY_PROCESSING : STILL_PROCESSING;
    case 'justStarted':
      return b.byFamily ? FAMILY_STARTED : JUST_STARTED;
  }
}

/** The refusal of a payment for several children, naming the child whose fees are held. */
export function familyBlockedText(b: Blocked, child: string): string {
  const other = b.byFamily ? 'another payment for several children' : 'a payment of their own';
  switch (b.reason) {
    case 'paid':
      return `The fees of ${child} have already been paid. Please look at the fees again; nothing has been taken.`;
    case 'processing':
      return `The fees of ${child} are part of ${other} that is still being processed by the bank. Please try again in a few minutes; nothing has been taken.`;
    case 'justStarted':
      return `The fees of ${child} are part of ${other} that has just been started. Please finish it, or try again in a few minutes; nothing has been taken.`;
  }
}
