import type { DemoAccount } from './seed/accounts';

export interface BannerFacts {
  appUrl: string;
  apiUrl: string;
  gatewayUrl: string;
  maintenance: boolean;
  /** Where mail and texts go: a provider of the school's, or the demo's outbox page. */
  delivery?: { mail: boolean; texts: boolean };
  /** Listening on every address (HOST=0.0.0.0): other devices need the public name. */
  everyAddress?: boolean;
  accounts: readonly DemoAccount[];
  /** The demo authority's certificate, which a browser trusts once to take the app offline. */
  authorityFile?: string;
}

/** The start-up text. Only the demo's own published sign-ins: never hashes, tokens, OTPs or the salt. */
export function startBanner(f: BannerFacts): string {
  const rows = signInRows(f.accounts);
  return [
    '',
    `School portal demo: ${f.appUrl}`,
    `API: ${f.apiUrl}   Gateway sandbox: ${f.gatewayUrl}`,
    deliveryLine(f),
    ...(f.maintenance ? ['MAINTENANCE is on: login and all/child answer "Disable".'] : []),
    ...(f.everyAddress
      ? [
          'Listening on every address. The app and its pages expect the address above: for other',
          "devices, start with PUBLIC_HOST set to this machine's name or address on their network.",
        ]
      : []),
    ...rows,
    TEACHER_LINE,
    ...trustLines(f.authorityFile),
    'Ctrl+C stops the server.',
    '',
  ].join('\n');
}

/** What a teacher can try, in the demo's own words. */
export const TEACHER_LINE =
  'A teacher: sign in as staff@school.example, press "Take attendance", mark Aarav absent and ' +
  '"Save attendance": the demo parent gets the absence mail and sees "Absent today".';

/** How the browser comes to trust the server; only a trusted one lets the app work offline. */
export function trustLines(authorityFile: string | undefined): string[] {
  if (!authorityFile) return ["The certificate is the demo's own: accept it once in the browser."];
  return [
    `The certificate is signed by the demo's own authority, ${authorityFile}: trust that file once`,
    '(docs/demo-certificate.md) and the app also works offline, or accept the warning in the browser.',
  ];
}

function deliveryLine({ appUrl, delivery }: BannerFacts): string {
  const outbox = `${appUrl}dev/outbox`;
  if (delivery?.mail && delivery.texts)
    return 'Mail goes out over SMTP, texts through the SMS hook.';
  if (delivery?.mail) return `Mail goes out over SMTP; text messages are listed at ${outbox}`;
  if (delivery?.texts) return `Texts go through the SMS hook; mails are listed at ${outbox}`;
  return `Sent mails (codes, receipts) and text messages: ${outbox}`;
}

const row = (a: DemoAccount) =>
  `  ${a.role.padEnd(14)} ${a.user.padEnd(28)} ${a.mobile}  ${a.password.padEnd(10)} ${a.note}`;

/**
 * The demo sign-ins: the demo parent and the staff member first, then the other families by
 * what each shows. A line each: role, user name, mobile, password and what the account shows.
 */
export function signInRows(accounts: readonly DemoAccount[]): string[] {
  const others = accounts.filter((a) => !a.first);
  return [
    'Demo sign-ins (role, user name, mobile, password):',
    ...accounts.filter((a) => a.first).map(row),
    ...(others.length > 0 ? ['Other families, each for what it shows:', ...others.map(row)] : []),
  ];
}
