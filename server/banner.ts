import type { DemoAccount } from './db/seed/accounts';

export interface BannerFacts {
  appUrl: string;
  apiUrl: string;
  gatewayUrl: string;
  maintenance: boolean;
  accounts: readonly DemoAccount[];
}

/** The start-up text. Only the demo's own published sign-ins: never hashes, tokens, OTPs or the salt. */
export function startBanner(f: BannerFacts): string {
  const rows = signInRows(f.accounts);
  return [
    '',
    `School portal demo: ${f.appUrl}`,
    `API: ${f.apiUrl}   Gateway sandbox: ${f.gatewayUrl}`,
    `Sent OTP mails and text messages: ${f.appUrl}dev/outbox`,
    ...(f.maintenance ? ['MAINTENANCE is on: login and all/child answer "Disable".'] : []),
    'Demo sign-ins (role, user name, mobile, password):',
    ...rows,
    'The certificate is self-signed: accept it once in the browser. Ctrl+C stops the server.',
    '',
  ].join('\n');
}

/** One line per demo sign-in: role, user name, mobile, password and what the account shows. */
export function signInRows(accounts: readonly DemoAccount[]): string[] {
  return accounts.map(
    (a) =>
      `  ${a.role.padEnd(14)} ${a.user.padEnd(28)} ${a.mobile}  ${a.password.padEnd(10)} ${a.note}`,
  );
}
