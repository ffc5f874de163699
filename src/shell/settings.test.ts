/*
 * Checks `readSettings` from plain environment objects: the defaults, how one variable overrides
 * another, and the errors for bad values. Most cases set a single variable and leave the rest to
 * the defaults, so they also depend on those defaults passing every rule.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

const logo = 'img/school-logo-small.png';

describe('settings', () => {
  it('defaults to the demo server and follows its ports', () => {
    const check = readSettings({ PORT: '9000', GATEWAY_PORT: '9001' }, logo);
    // If the check fails, the expression is `false` and the match fails too. Settings not listed
    // here, such as the school name, are not compared.
    expect(check.ok && check.settings).toMatchObject({
      apiUrl: 'https://127.0.0.1:9000/api/',
      appURL: 'https://127.0.0.1:9000/',
      gatewayUrl: 'https://127.0.0.1:9001/_payment',
      gatewaySuccessUrl: 'https://127.0.0.1:9001/success',
      gatewayFailureUrl: 'https://127.0.0.1:9001/failure',
      schoolLogoImage: logo,
      requestTimeoutMs: 30000,
      schoolTimeZone: 'Asia/Kolkata',
    });
  });

  // The three rows climb the order of precedence: the built-in zone, then SCHOOL_TIME_ZONE, then
  // APP_SCHOOL_TIME_ZONE over both.
  it.each([
    [{}, 'Asia/Kolkata'],
    [{ SCHOOL_TIME_ZONE: 'Asia/Dubai' }, 'Asia/Dubai'],
    [{ SCHOOL_TIME_ZONE: 'Asia/Dubai', APP_SCHOOL_TIME_ZONE: 'UTC' }, 'UTC'],
  ])("with %j the school's zone is %s, the demo server's own", (env, zone) => {
    const check = readSettings(env, logo);
    expect(check.ok && check.settings.schoolTimeZone).toBe(zone);
  });

  // The listen-on-everything hosts become the loopback address, an IPv6 host gets brackets, and
  // PUBLIC_HOST wins over HOST.
  it.each([
    [{ HOST: '0.0.0.0' }, 'https://127.0.0.1:8443/'],
    [{ HOST: '::' }, 'https://127.0.0.1:8443/'],
    [{ HOST: '192.168.1.5' }, 'https://192.168.1.5:8443/'],
    [{ HOST: 'fd00::2' }, 'https://[fd00::2]:8443/'],
    [{ HOST: '0.0.0.0', PUBLIC_HOST: 'school.lan' }, 'https://school.lan:8443/'],
  ])('with %j the addresses default to %s, where browsers reach the demo', (env, app) => {
    const check = readSettings(env, logo);
    expect(check.ok && [check.settings.appURL, check.settings.apiUrl]).toEqual([app, `${app}api/`]);
    // Only host names are compared, because the gateway has a port of its own.
    expect(check.ok && new URL(check.settings.gatewayUrl).hostname).toBe(new URL(app).hostname);
  });

  // The rows aim at separate parts of a rule. 'not a url/' has the final slash but does not parse;
  // 'IST' fails the zone pattern, while 'Asia/Nowhere' fits it and is refused by the runtime.
  it.each([
    ['APP_API_URL', 'http://school.example/api/', 'apiUrl'],
    ['APP_API_URL', 'https://school.example/api', 'apiUrl'],
    ['APP_API_URL', 'not a url/', 'apiUrl'],
    ['APP_URL', 'https://school.example', 'appURL'],
    ['APP_PAYU_KEY', 'ABC12', 'payUkey'],
    ['APP_PAYU_KEY', 'ABC-12', 'payUkey'],
    ['APP_GATEWAY_URL', 'https://pay.example/payment', 'gatewayUrl'],
    ['APP_GATEWAY_SUCCESS_URL', 'https://pay.example/ok', 'gatewaySuccessUrl'],
    ['APP_GATEWAY_FAILURE_URL', 'https://pay.example/failure/x', 'gatewayFailureUrl'],
    ['APP_SCHOOL_NAME', '  ', 'schoolName'],
    ['APP_SCHOOL_LOGO_URL', 'ftp://x/logo.png', 'schoolLogoUrl'],
    ['APP_SUPPORT_CONTACT', '', 'supportContact'],
    ['APP_REQUEST_TIMEOUT_MS', '0', 'requestTimeoutMs'],
    ['APP_SCHOOL_TIME_ZONE', 'IST', 'schoolTimeZone'],
    ['APP_SCHOOL_TIME_ZONE', 'Asia/Nowhere', 'schoolTimeZone'],
  ])('%s=%j fails naming the setting', (variable, value, setting) => {
    const check = readSettings({ [variable]: value }, logo);
    expect(check.ok).toBe(false);
    if (!check.ok) {
      // Exactly one error shows that a bad value does not make other settings fail with it.
      expect(check.errors).toHaveLength(1);
      expect(check.errors[0]).toContain(variable);
      expect(check.errors[0]).toContain(`setting ${setting}`);
    }
  });

  it.each(['sec!ret-salt', 'DEMOSALT', ''])(
    'stops a build given APP_PAYU_SALT=%j: the salt is the server’s, and is not repeated',
    (salt) => {
      const check = readSettings({ APP_PAYU_SALT: salt }, logo);
      expect(check.ok).toBe(false);
      const text = !check.ok ? check.errors.join(' ') : '';
      expect(text).toMatch(/APP_PAYU_SALT.*school server \(PAYU_SALT\)/);
      // Every string contains the empty one, so the search for a repeated salt makes sense only
      // when there is text to find.
      if (salt) expect(text).not.toContain(salt);
    },
  );
});
