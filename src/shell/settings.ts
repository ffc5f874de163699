/*
 * Turns environment variables into a checked `Settings` object, or into a list of messages saying
 * what is wrong. Each rule ties a setting to its variable, a test and the wording of the error.
 * `readSettings` takes the given value or else the default, runs all the rules before deciding,
 * and returns settings only when no error was collected. The timeout is checked apart from the
 * rules because it becomes a number, and the logo image passes through unchecked.
 */
import { defaultEnv, type Env } from '../../wire/hostRules.ts';

/** The fixed configuration of a build. Checked in vite.config.ts, then baked into the bundle. */
export interface Settings {
  apiUrl: string;
  appURL: string;
  payUkey: string;
  gatewayUrl: string;
  gatewaySuccessUrl: string;
  gatewayFailureUrl: string;
  schoolName: string;
  schoolLogoUrl: string;
  schoolLogoImage: string;
  supportContact: string;
  requestTimeoutMs: number;
  /** The school's time zone (IANA): its days, months, academic year and the times shown. */
  schoolTimeZone: string;
}

interface SettingRule {
  setting: keyof Settings;
  variable: string;
  /**
   * Completes the error sentence after "must be", so it is a phrase without a full stop.
   */
  form: string;
  valid: (value: string) => boolean;
}

function httpsUrl(value: string, path?: (pathname: string) => boolean): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.host !== '' && (path ? path(url.pathname) : true);
  } catch {
    // `new URL` throws on relative or malformed text, which counts here as an invalid value.
    return false;
  }
}

/** An IANA zone (Area/Location, or UTC) the runtime knows; abbreviations such as IST are not. */
function ianaZone(value: string): boolean {
  // The pattern comes first because the runtime also accepts some short names, such as EST. It
  // needs at least one slash, so 'America/Argentina/Buenos_Aires' passes and a bare abbreviation
  // does not.
  if (value !== 'UTC' && !/^[A-Z][A-Za-z_]+(\/[A-Za-z0-9_+-]+)+$/.test(value)) return false;
  try {
    // The formatter itself is not kept: its constructor throws a RangeError for a zone the runtime
    // does not know.
    new Intl.DateTimeFormat('en', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

/**
 * Every text setting taken from the environment needs a rule here: the loop in `readSettings`
 * fills `values` from this list alone, and the `!` marks in its result rely on that.
 */
const rules: SettingRule[] = [
  {
    setting: 'apiUrl',
    variable: 'APP_API_URL',
    form: 'an absolute https:// address ending with "/"',
    valid: (v) => httpsUrl(v) && v.endsWith('/'),
  },
  {
    setting: 'appURL',
    variable: 'APP_URL',
    form: 'an absolute https:// address ending with "/"',
    valid: (v) => httpsUrl(v) && v.endsWith('/'),
  },
  {
    setting: 'payUkey',
    variable: 'APP_PAYU_KEY',
    form: '6 letters and digits',
    valid: (v) => /^[A-Za-z0-9]{6}$/.test(v),
  },
  {
    setting: 'gatewayUrl',
    variable: 'APP_GATEWAY_URL',
    form: 'an absolute https:// address whose path is "/_payment"',
    // The path must match exactly: "/_payment/" or a longer path is refused.
    valid: (v) => httpsUrl(v, (p) => p === '/_payment'),
  },
  {
    setting: 'gatewaySuccessUrl',
    variable: 'APP_GATEWAY_SUCCESS_URL',
    form: 'an absolute https:// address whose path is "/success"',
    valid: (v) => httpsUrl(v, (p) => p === '/success'),
  },
  {
    setting: 'gatewayFailureUrl',
    variable: 'APP_GATEWAY_FAILURE_URL',
    form: 'an absolute https:// address whose path is "/failure"',
    valid: (v) => httpsUrl(v, (p) => p === '/failure'),
  },
  {
    setting: 'schoolName',
    variable: 'APP_SCHOOL_NAME',
    form: 'a non-empty text',
    valid: (v) => v.trim() !== '',
  },
  {
    setting: 'schoolLogoUrl',
    variable: 'APP_SCHOOL_LOGO_URL',
    form: 'an absolute https:// address',
    valid: (v) => httpsUrl(v),
  },
  {
    setting: 'supportContact',
    variable: 'APP_SUPPORT_CONTACT',
    form: 'a non-empty text',
    valid: (v) => v.trim() !== '',
  },
  {
    setting: 'schoolTimeZone',
    variable: 'APP_SCHOOL_TIME_ZONE',
    form: 'an IANA time zone such as Asia/Kolkata',
    valid: ianaZone,
  },
];

// Whoever holds the salt can sign as the school: only the server has it, never a build.
const SALT_IS_THE_SERVERS =
  'APP_PAYU_SALT is not a setting of the app: the merchant salt belongs to the school server (PAYU_SALT), which signs each payment request. Remove it from the build environment.';

/**
 * The caller has to test `ok` before the compiler lets it read `settings` or `errors`.
 */
export type SettingsCheck = { ok: true; settings: Settings } | { ok: false; errors: string[] };

/** Reads the APP_* variables over the demo defaults; a salt given to the build stops it. */
export function readSettings(env: Env, schoolLogoImage: string): SettingsCheck {
  // The school's zone is the demo server's own (SCHOOL_TIME_ZONE) unless the build is told.
  const defaults: Env = {
    ...defaultEnv(env),
    APP_SCHOOL_TIME_ZONE: env.SCHOOL_TIME_ZONE || 'Asia/Kolkata',
  };
  // Only an absent variable falls back to the default. One that is set but blank is kept, so its
  // rule can report it instead of a default hiding the mistake.
  const pick = (name: string): string => {
    const given = env[name];
    return given === undefined ? (defaults[name] ?? '') : given;
  };
  const errors: string[] = [];
  // Being set at all is enough, whatever the value, and the message does not contain the value, so
  // the salt stays out of build output.
  if (env.APP_PAYU_SALT !== undefined) errors.push(SALT_IS_THE_SERVERS);
  const values: Partial<Record<keyof Settings, string>> = {};
  // The loop goes on after a failure, so one run reports all the bad settings together.
  for (const rule of rules) {
    const value = pick(rule.variable);
    if (!rule.valid(value)) {
      errors.push(`${rule.variable} (setting ${rule.setting}) must be ${rule.form}.`);
    }
    // An invalid value is stored too, but never leaves the function, because any error ends in the
    // failure result below.
    values[rule.setting] = value;
  }
  // `Number` gives 0 for blank text and NaN for words; both are refused below, as is '1.5', while
  // '30000' becomes 30000.
  const timeout = Number(pick('APP_REQUEST_TIMEOUT_MS'));
  if (!Number.isInteger(timeout) || timeout <= 0) {
    errors.push(
      'APP_REQUEST_TIMEOUT_MS (setting requestTimeoutMs) must be a whole number of milliseconds above 0.',
    );
  }
  // Past this point each rule has passed and each entry of `values` is filled.
  if (errors.length > 0) return { ok: false, errors };
  return {
    ok: true,
    settings: {
      apiUrl: values.apiUrl!,
      appURL: values.appURL!,
      payUkey: values.payUkey!,
      gatewayUrl: values.gatewayUrl!,
      gatewaySuccessUrl: values.gatewaySuccessUrl!,
      gatewayFailureUrl: values.gatewayFailureUrl!,
      schoolName: values.schoolName!,
      schoolLogoUrl: values.schoolLogoUrl!,
      schoolLogoImage,
      supportContact: values.supportContact!,
      requestTimeoutMs: timeout,
      schoolTimeZone: values.schoolTimeZone!,
    },
  };
}
