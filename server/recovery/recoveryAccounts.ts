/**
 * Accounts kept for trying out password recovery, one per browser test that resets or
 * spends an OTP, so runs in parallel never share one. Staff accounts: no family needed.
 */
export interface RecoveryAccount {
  userId: number;
  email: string;
  mobile: string;
  password: string;
  name: string;
}

const account = (n: number, name: string): RecoveryAccount => ({
  userId: 700 + n,
  email: `recovery${n}@school.example`,
  mobile: `97100007${String(n).padStart(2, '0')}`,
  password: 'recover123',
  name,
});

export const recoveryAccounts = {
  fullRoad: account(1, 'Asha Menon'),
  wrongOtp: account(2, 'Ravi Kulkarni'),
  expiry: account(3, 'Neel Bose'),
  unverifiedReset: account(4, 'Lata Joshi'),
  triesUsedUp: account(5, 'Omar Sheikh'),
  byMobile: account(6, 'Gita Rao'),
  /** The Hindi tour asks for an OTP of its own, so the English tours keep their limit. */
  inHindi: account(7, 'Kiran Das'),
} as const satisfies Record<string, RecoveryAccount>;
