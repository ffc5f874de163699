import { defaultEnv, demoPublicHost, isWildcardHost, urlHost } from '../wire/hostRules';
import { openFileLimit } from './openFileLimit';
import { DEFAULT_TIME_ZONE, isTimeZone } from './school/schoolDay';
import { DUE_DAY } from './fees/months';

/** Settings of the demo server, read once at start from the environment. */
export interface ServerConfig {
  host: string;
  port: number;
  gatewayPort: number;
  dataDir: string;
  distDir: string;
  /** The app version published in the store, sent with login and all/child. */
  appStoreVersion: string;
  /** When on, login and all/child answer "Disable" (the app shows maintenance). */
  maintenance: boolean;
  /** Seeds the families only the tests use (the browser tests' server sets it). */
  testFamilies: boolean;
  /** Demo merchant credentials of the gateway sandbox; the salt is never logged. */
  payUkey: string;
  payUsalt: string;
  tokenLifetimeMs: number;
  bodyLimitBytes: number;
  /**
   * Failed sign-ins allowed per account (every form of its user name) from one client address
   * within the window; also how many passwords of one account are checked at once.
   */
  loginFailureLimit: number;
  /** Failed sign-ins allowed per client address within the window, whatever the account. */
  loginAddressFailureLimit: number;
  loginFailureWindowMs: number;
  /** Failures of an account from every address after which its checks are slowed, not refused. */
  loginSlowAfter: number;
  /** Past that number, checks of the account start this far apart. */
  loginSlowDownMs: number;
  /** Time limits and bounds of every connection to the school server and the gateway sandbox. */
  connections: ConnectionLimits;
  /** Messages one user may send within a minute. */
  chatPerMinute: number;
  /** Where browsers reach the app: the build's APP_URL, whose defaults follow the same rule. */
  appUrl: string;
  /** Where browsers reach the gateway sandbox: the origin of the build's APP_GATEWAY_URL. */
  gatewayOrigin: string;
  /** Origins besides the app's own whose pages may call the API: the phone shell's WebViews. */
  allowedOrigins: readonly string[];
  /** The payment sweep runs at start and this often... */
  paymentSweepEveryMs: number;
  /** ...for registrations still pending this long after they were made. */
  paymentSweepAfterMs: number;
  /** Where the sandbox posts its notifications; undefined: the demo's own, "off": nowhere. */
  gatewayNotifyUrl: string | undefined;
  /** The school's name in the mail it sends (the build's APP_SCHOOL_NAME). */
  schoolName: string;
  /** smtp:// or smtps:// with user and password; none: mail goes to the outbox. Never logged. */
  smtpUrl: string | undefined;
  /** The sender of that mail. */
  mailFrom: string;
  /** An https:// hook taking texts as JSON { to, text }; none: texts go to the outbox. */
  smsWebhookUrl: string | undefined;
  /** Sent to the hook as a bearer token. Never logged. */
  smsWebhookToken: string | undefined;
  /** The school's time zone (IANA name): its days and hours, when a late fine starts. */
  schoolTimeZone: string;
  /** How long a checkout opened at the gateway holds its dues against a new one (OPEN_CHECKOUT_MINUTES). */
  openCheckoutMs: number;
  /** Money that pays nothing is refunded by the sweep (AUTO_REFUND, default on); off: by the office. */
  autoRefund: boolean;
  /** When, in the school's day, the fee reminders of the day are queued ("HH:MM"). */
  reminderTime: string;
  /** The first reminder goes this many days before the due day. */
  reminderDaysBefore: number;
  /**
   * Web Push: the server's VAPID key pair (URL-safe base64). Unset, the demo makes its own and
   * keeps it under its data directory. The private key is never logged.
   */
  vapidPublicKey: string | undefined;
  vapidPrivateKey: string | undefined;
  /** Who runs the push sender, for the push services: a mailto: or https: address. */
  vapidSubject: string;
  /**
   * The push services a browser's subscription may name (host names, or ".suffix" for every
   * host under it): the server sends to nothing else, whatever address a request gives.
   */
  pushServiceHosts: readonly string[];
}

/** The browsers' own push services: Chrome and Edge's, Firefox's, Safari's, Windows'. */
export const PUSH_SERVICE_HOSTS: readonly string[] = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '.push.apple.com',
  '.notify.windows.com',
];

export interface ConnectionLimits {
  /** From the TCP connection to the end of the TLS handshake. */
  handshakeMs: number;
  /** HTTP/1.1: from the connection (or the last answer) to the end of a request's headers. */
  headersMs: number;
  /** A connection with no bytes either way (keep-alive or HTTP/2 session) is closed. */
  idleMs: number;
  /** From a request's start until its answer begins: a body that never ends is cut off. */
  requestMs: number;
  /** Requests open at once on one HTTP/2 session. */
  maxStreams: number;
  /** Connections open at once from one client address. */
  perAddress: number;
  /** Connections open at once on one server, from every address together. */
  total: number;
}

export type ConfigOverrides = Partial<ServerConfig>;

const CONNECTION_LIMITS: ConnectionLimits = {
  handshakeMs: 10_000,
  headersMs: 10_000,
  idleMs: 30_000,
  requestMs: 30_000,
  maxStreams: 100,
  // A school's parents may share one address; the process has about a thousand files to give.
  perAddress: 256,
  total: 768,
};

/** Files the process keeps for itself beside both servers' connections: database, logs, calls out. */
export const RESERVED_FILES = 64;

type Env = Record<string, string | undefined>;

/** The origins of the phone shell's WebView on Android and on iOS. */
export const WEBVIEW_ORIGINS = ['https://localhost', 'capacitor://localhost'];

function portFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number (1-65535), got "${value}"`);
  }
  return port;
}

/**
 * An origin as browsers send it in the Origin header: lower case, no path, no default port.
 * Schemes browsers do not know (capacitor:) have no URL origin, so they are checked by form.
 */
function originOf(text: string, name: string): string {
  const trimmed = text.trim().replace(/\/$/, '');
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i.test(trimmed)) {
    throw new Error(`${name} must list origins (scheme://host[:port]), got "${text}"`);
  }
  const url = new URL(trimmed);
  return url.origin !== 'null' ? url.origin : trimmed.toLowerCase();
}

function originOfAddress(address: string, name: string): string {
  try {
    return new URL(address).origin;
  } catch {
    throw new Error(`${name} must be an absolute https:// address, got "${address}"`);
  }
}

function msFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const ms = Number(value);
  if (!Number.isInteger(ms) || ms < 1) {
    throw new Error(`${name} must be a whole number of milliseconds above 0, got "${value}"`);
  }
  return ms;
}

/** An address of one of the schemes, else the start stops naming it (never echoing it). */
function addressOf(
  value: string | undefined,
  schemes: readonly string[],
  name: string,
): string | undefined {
  if (value === undefined || value === '') return undefined;
  let scheme: string;
  let host: string;
  try {
    ({ protocol: scheme, hostname: host } = new URL(value));
  } catch {
    scheme = '';
    host = '';
  }
  if (!schemes.includes(scheme) || host === '') {
    // The address may carry a password or a token, so its text is not repeated.
    throw new Error(
      `${name} must be an address starting with ${schemes.map((s) => `${s}//`).join(' or ')}`,
    );
  }
  return value;
}

/** A plain mail address, or a display name with one in angle brackets. */
const MAIL_FROM_FORM = /^(?:[^<>\r\n]*<[^\s@<>]+@[^\s@<>]+>|[^\s@<>]+@[^\s@<>]+)$/;

function mailFromOf(env: Env, smtpUrl: string | undefined): string {
  const value = env.MAIL_FROM?.trim();
  if (!value) {
    if (smtpUrl) throw new Error('MAIL_FROM must be set (the sender address) when SMTP_URL is');
    return 'no-reply@school.invalid';
  }
  if (!MAIL_FROM_FORM.test(value)) {
    throw new Error(
      `MAIL_FROM must be an e-mail address (name <address> or address), got "${value}"`,
    );
  }
  return value;
}

function timeZoneFrom(value: string | undefined): string {
  const zone = value?.trim() || DEFAULT_TIME_ZONE;
  if (!isTimeZone(zone)) {
    throw new Error(
      `SCHOOL_TIME_ZONE must be an IANA time zone such as Asia/Kolkata, got "${zone}"`,
    );
  }
  return zone;
}

/**
 * The cap on each server's open connections. Both servers of the demo share the process's
 * open files, so together they stay below its limit with room for the rest; by default the
 * cap shrinks to fit a small limit.
 */
function connectionCapFrom(value: string | undefined, openFiles: number | undefined): number {
  const room = openFiles === undefined ? Infinity : Math.floor((openFiles - RESERVED_FILES) / 2);
  if (value === undefined || value === '') {
    return Math.max(1, Math.min(CONNECTION_LIMITS.total, room));
  }
  const cap = Number(value);
  if (!Number.isInteger(cap) || cap < 1) {
    throw new Error(`MAX_CONNECTIONS must be a whole number above 0, got "${value}"`);
  }
  if (cap > room) {
    throw new Error(
      `MAX_CONNECTIONS (${cap}) leaves too few of the process's ${openFiles} open files: ` +
        `two servers of ${cap} plus ${RESERVED_FILES} for the rest; raise the limit (ulimit -n) or set at most ${room}`,
    );
  }
  return cap;
}

function clockTimeOf(value: string | undefined, name: string): string {
  const text = value?.trim() || '08:00';
  const m = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) {
    throw new Error(`${name} must be a time of day written HH:MM (00:00-23:59), got "${text}"`);
  }
  return `${m[1]!.padStart(2, '0')}:${m[2]}`;
}

function wholeFrom(
  value: string | undefined,
  fallback: number,
  [min, max]: [number, number],
  name: string,
): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return n;
}

function switchFrom(value: string | undefined, fallback: boolean, name: string): boolean {
  const text = value?.trim().toLowerCase();
  if (text === undefined || text === '') return fallback;
  if (['1', 'on', 'true', 'yes'].includes(text)) return true;
  if (['0', 'off', 'false', 'no'].includes(text)) return false;
  throw new Error(`${name} must be on or off (1 or 0), got "${value}"`);
}

export function readConfig(
  env: Env = process.env,
  overrides: ConfigOverrides = {},
  openFiles: number | undefined = openFileLimit(),
): ServerConfig {
  const host = overrides.host ?? (env.HOST || '127.0.0.1');
  const port = overrides.port ?? portFrom(env.PORT, 8443, 'PORT');
  const gatewayPort = overrides.gatewayPort ?? portFrom(env.GATEWAY_PORT, 8444, 'GATEWAY_PORT');
  const publicHost = urlHost(demoPublicHost({ HOST: host, PUBLIC_HOST: env.PUBLIC_HOST }));
  const smtpUrl = addressOf(env.SMTP_URL, ['smtp:', 'smtps:'], 'SMTP_URL');
  const allowed = env.ALLOWED_ORIGINS?.split(/[\s,]+/).filter(Boolean) ?? WEBVIEW_ORIGINS;
  const config: ServerConfig = {
    host,
    port,
    gatewayPort,
    dataDir: env.DATA_DIR || 'server/data',
    distDir: env.DIST_DIR || 'dist',
    appStoreVersion: env.APP_STORE_VERSION || '1.0.0',
    maintenance: env.MAINTENANCE === '1',
    testFamilies: env.SEED_TEST_FAMILIES === '1',
    payUkey: env.PAYU_KEY || 'DEMO01',
    payUsalt: env.PAYU_SALT || 'DEMOSALT',
    tokenLifetimeMs: 12 * 60 * 60 * 1000,
    bodyLimitBytes: 64 * 1024,
    loginFailureLimit: 5,
    // A school's parents may share one address (a NAT), and sign in at once in the morning.
    loginAddressFailureLimit: 50,
    loginFailureWindowMs: 15 * 60 * 1000,
    loginSlowAfter: 20,
    loginSlowDownMs: 2000,
    connections: { ...CONNECTION_LIMITS, total: connectionCapFrom(env.MAX_CONNECTIONS, openFiles) },
    chatPerMinute: 20,
    appUrl: env.APP_URL || `https://${publicHost}:${port}/`,
    gatewayOrigin: env.APP_GATEWAY_URL
      ? originOfAddress(env.APP_GATEWAY_URL, 'APP_GATEWAY_URL')
      : `https://${publicHost}:${gatewayPort}`,
    allowedOrigins: allowed.map((o) => originOf(o, 'ALLOWED_ORIGINS')),
    paymentSweepEveryMs: msFrom(
      env.PAYMENT_SWEEP_EVERY_MS,
      3 * 60 * 1000,
      'PAYMENT_SWEEP_EVERY_MS',
    ),
    paymentSweepAfterMs: msFrom(
      env.PAYMENT_SWEEP_AFTER_MS,
      5 * 60 * 1000,
      'PAYMENT_SWEEP_AFTER_MS',
    ),
    gatewayNotifyUrl: env.GATEWAY_NOTIFY_URL || undefined,
    schoolName: env.APP_SCHOOL_NAME || defaultEnv(env).APP_SCHOOL_NAME!,
    smtpUrl,
    mailFrom: mailFromOf(env, smtpUrl),
    smsWebhookUrl: addressOf(env.SMS_WEBHOOK_URL, ['https:'], 'SMS_WEBHOOK_URL'),
    smsWebhookToken: env.SMS_WEBHOOK_TOKEN || undefined,
    schoolTimeZone: timeZoneFrom(env.SCHOOL_TIME_ZONE),
    reminderTime: clockTimeOf(env.REMINDER_TIME, 'REMINDER_TIME'),
    // Never shorter than the gateway's checkout page lives: an open page keeps its hold.
    openCheckoutMs:
      wholeFrom(env.OPEN_CHECKOUT_MINUTES, 15, [15, 24 * 60], 'OPEN_CHECKOUT_MINUTES') * 60_000,
    autoRefund: switchFrom(env.AUTO_REFUND, true, 'AUTO_REFUND'),
    // The first reminder must fall before the due day, on a day of the same month.
    reminderDaysBefore: wholeFrom(
      env.REMINDER_DAYS_BEFORE,
      3,
      [1, DUE_DAY - 1],
      'REMINDER_DAYS_BEFORE',
    ),
    ...vapidFrom(env),
    ...overrides,
  };
  return config;
}

function vapidFrom(
  env: Env,
): Pick<ServerConfig, 'vapidPublicKey' | 'vapidPrivateKey' | 'vapidSubject' | 'pushServiceHosts'> {
  const publicKey = env.VAPID_PUBLIC_KEY?.trim() || undefined;
  const privateKey = env.VAPID_PRIVATE_KEY?.trim() || undefined;
  if (Boolean(publicKey) !== Boolean(privateKey)) {
    throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together');
  }
  const base64url = /^[A-Za-z0-9_-]+$/;
  if ((publicKey && !base64url.test(publicKey)) || (privateKey && !base64url.test(privateKey))) {
    throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be URL-safe base64');
  }
  const subject = env.VAPID_SUBJECT?.trim() || 'mailto:office@school.invalid';
  if (!/^(mailto:|https:\/\/)/.test(subject)) {
    throw new Error('VAPID_SUBJECT must start with mailto: or https://');
  }
  const hosts = env.PUSH_SERVICE_HOSTS?.split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  if (hosts?.some((h) => !/^\.?[a-z0-9.-]+(:\d+)?$/.test(h))) {
    throw new Error(
      'PUSH_SERVICE_HOSTS must list host names (".example.com" for every host under it)',
    );
  }
  return {
    vapidPublicKey: publicKey,
    vapidPrivateKey: privateKey,
    vapidSubject: subject,
    pushServiceHosts: hosts?.length ? hosts : PUSH_SERVICE_HOSTS,
  };
}

/**
 * Where the demo's two servers reach each other (the payment check, the gateway's
 * notification). Listening on every address, that is loopback, which the certificate always
 * covers; a public address may not lead back to this machine at all.
 */
export function loopbackHost(config: Pick<ServerConfig, 'host'>): string {
  return isWildcardHost(config.host) ? '127.0.0.1' : urlHost(config.host);
}

/** Where the school server asks the gateway about a payment. */
export function gatewayCheckOrigin(config: Pick<ServerConfig, 'host' | 'gatewayPort'>): string {
  return `https://${loopbackHost(config)}:${config.gatewayPort}`;
}
