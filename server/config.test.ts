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
