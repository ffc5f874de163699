import { describe, expect, it } from 'vitest';
import { gatewayCheckOrigin, readConfig, WEBVIEW_ORIGINS } from './config';

describe('where browsers and the school server reach the demo', () => {
  it.each([
    [
      'loopback (the default)',
      {},
      'https://127.0.0.1:8443/',
      'https://127.0.0.1:8444',
      'https://127.0.0.1:8444',
    ],
    [
      'every address',
      { HOST: '0.0.0.0' },
      'https://127.0.0.1:8443/',
      'https://127.0.0.1:8444',
      'https://127.0.0.1:8444',
    ],
    [
      'every address, with the name other devices use',
      { HOST: '::', PUBLIC_HOST: 'school.lan' },
      'https://school.lan:8443/',
      'https://school.lan:8444',
      'https://127.0.0.1:8444',
    ],
    [
      'one LAN address',
      { HOST: '192.168.1.5' },
      'https://192.168.1.5:8443/',
      'https://192.168.1.5:8444',
      'https://192.168.1.5:8444',
    ],
    [
      'an IPv6 address',
      { HOST: 'fd00::2', PORT: '9130', GATEWAY_PORT: '9131' },
      'https://[fd00::2]:9130/',
      'https://[fd00::2]:9131',
      'https://[fd00::2]:9131',
    ],
    [
      'the build addresses given outright',
      {
        HOST: '0.0.0.0',
        APP_URL: 'https://portal.school.example/',
        APP_GATEWAY_URL: 'https://pay.school.example:8444/_payment',
      },
      'https://portal.school.example/',
      'https://pay.school.example:8444',
      'https://127.0.0.1:8444',
    ],
  ])('%s', (_what, env, appUrl, gatewayOrigin, checkOrigin) => {
    const config = readConfig(env);
    expect(config.appUrl).toBe(appUrl);
    expect(config.gatewayOrigin).toBe(gatewayOrigin);
    expect(gatewayCheckOrigin(config)).toBe(checkOrigin);
  });

  it('follows ports given by the caller, as startDemo gives them', () => {
    const config = readConfig({}, { port: 9130, gatewayPort: 9131 });
    expect([config.appUrl, config.gatewayOrigin]).toEqual([
      'https://127.0.0.1:9130/',
      'https://127.0.0.1:9131',
    ]);
  });
});

describe('ALLOWED_ORIGINS', () => {
  it.each([
    [undefined, WEBVIEW_ORIGINS],
    ['https://localhost capacitor://localhost', WEBVIEW_ORIGINS],
    [
      'HTTPS://Portal.School.example:443/, capacitor://localhost',
      ['https://portal.school.example', 'capacitor://localhost'],
    ],
    ['https://127.0.0.1:9132', ['https://127.0.0.1:9132']],
  ])('%j gives %j', (given, origins) => {
    expect(readConfig({ ALLOWED_ORIGINS: given }).allowedOrigins).toEqual(origins);
  });

  it.each(['https://school.example/app', 'school.example', '*', 'https://'])(
    'refuses %j at start, naming the setting',
    (given) => {
      expect(() => readConfig({ ALLOWED_ORIGINS: given })).toThrow(/ALLOWED_ORIGINS/);
    },
  );
});

describe('mail and text providers', () => {
  it('leaves both to the outbox when nothing is set', () => {
    expect(readConfig({})).toMatchObject({ smtpUrl: undefined, smsWebhookUrl: undefined });
  });

  it('takes an SMTP address with its sender, and an https hook with its token', () => {
    const config = readConfig({
      SMTP_URL: 'smtps://school:secret@mail.example.com:465',
      MAIL_FROM: 'Greenfield School <office@school.example>',
      SMS_WEBHOOK_URL: 'https://sms.example.com/send',
      SMS_WEBHOOK_TOKEN: 'tok',
    });
    expect(config).toMatchObject({
      smtpUrl: 'smtps://school:secret@mail.example.com:465',
      mailFrom: 'Greenfield School <office@school.example>',
      smsWebhookUrl: 'https://sms.example.com/send',
      smsWebhookToken: 'tok',
    });
  });

  it.each([
    ['SMTP_URL', { SMTP_URL: 'http://school:secret@mail.example.com', MAIL_FROM: 'a@b.example' }],
    ['SMTP_URL', { SMTP_URL: 'mail.example.com:25', MAIL_FROM: 'a@b.example' }],
    ['MAIL_FROM', { SMTP_URL: 'smtp://school:secret@mail.example.com' }],
    ['MAIL_FROM', { SMTP_URL: 'smtp://mail.example.com', MAIL_FROM: 'office\r\nBcc: x@y.example' }],
    ['SMS_WEBHOOK_URL', { SMS_WEBHOOK_URL: 'http://sms.example.com/send?key=secret' }],
    ['SMS_WEBHOOK_URL', { SMS_WEBHOOK_URL: 'sms.example.com' }],
    ['VAPID_PRIVATE_KEY', { VAPID_PUBLIC_KEY: 'BPublic_key-1' }],
    ['VAPID_PRIVATE_KEY', { VAPID_PUBLIC_KEY: 'BPublic', VAPID_PRIVATE_KEY: 'secret key!' }],
    ['VAPID_SUBJECT', { VAPID_SUBJECT: 'office@school.example' }],
    ['PUSH_SERVICE_HOSTS', { PUSH_SERVICE_HOSTS: 'https://push.example/' }],
  ])('stops the start naming %s, without repeating a password', (name, env) => {
    expect(() => readConfig(env)).toThrow(name);
    expect(() => readConfig(env)).not.toThrow(/secret/);
  });
});

describe("the school's time zone and the connection cap, checked at start", () => {
  it.each([
    [{}, 'Asia/Kolkata'],
    [{ SCHOOL_TIME_ZONE: 'Europe/London' }, 'Europe/London'],
  ])('%j gives the zone %s', (env, zone) => {
    expect(readConfig(env).schoolTimeZone).toBe(zone);
  });

  it.each(['IST', 'Asia/Bangalore', '+05:30'])('stops the start on the zone %j', (zone) => {
    expect(() => readConfig({ SCHOOL_TIME_ZONE: zone })).toThrow(/SCHOOL_TIME_ZONE .*IANA/);
  });

  it.each([
    ['a large limit keeps the default', {}, 20000, 768],
    ['a small limit shrinks the default', {}, 1024, 480],
    ['no limit known', {}, undefined, 768],
    ['set within the limit', { MAX_CONNECTIONS: '480' }, 1024, 480],
  ])('%s', (_, env, openFiles, cap) => {
    expect(readConfig(env, {}, openFiles).connections.total).toBe(cap);
  });

  it.each([
    ['past the open-file limit', '481', 1024, /MAX_CONNECTIONS \(481\).*at most 480/],
    ['not a number', 'many', 1024, /MAX_CONNECTIONS must be a whole number/],
    ['zero', '0', 1024, /MAX_CONNECTIONS must be a whole number/],
  ])('stops the start on a cap %s', (_, value, openFiles, message) => {
    expect(() => readConfig({ MAX_CONNECTIONS: value }, {}, openFiles)).toThrow(message);
  });
});

describe('the open checkout and the refunds of money that pays nothing', () => {
  it.each([
    [{}, 15 * 60_000, true],
    [{ OPEN_CHECKOUT_MINUTES: '30', AUTO_REFUND: 'off' }, 30 * 60_000, false],
    [{ AUTO_REFUND: '0' }, 15 * 60_000, false],
    [{ AUTO_REFUND: 'on' }, 15 * 60_000, true],
  ])('%j holds an open checkout %i ms, refunds by itself: %s', (env, ms, auto) => {
    const config = readConfig(env);
    expect([config.openCheckoutMs, config.autoRefund]).toEqual([ms, auto]);
  });

  it.each([
    // Shorter than the gateway's checkout page lives: a page still open would lose its hold.
    [{ OPEN_CHECKOUT_MINUTES: '5' }, /OPEN_CHECKOUT_MINUTES must be a whole number from 15/],
    [{ AUTO_REFUND: 'maybe' }, /AUTO_REFUND must be on or off/],
  ])('stops the start on %j', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});
