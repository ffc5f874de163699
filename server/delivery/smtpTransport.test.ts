import { describe, expect, it } from 'vitest';
import { mustStartTls } from './smtpTransport';

describe('mustStartTls', () => {
  it.each([
    ['smtp://school:pw@smtp.provider.example:587', true],
    ['smtp://school:pw@192.168.1.20:25', true],
    ['smtps://school:pw@smtp.provider.example:465', false],
    ['smtp://127.0.0.1:2525', false],
    ['smtp://localhost:2525', false],
    ['smtp://[::1]:2525', false],
  ])('%s: %s', (url, required) => {
    expect(mustStartTls(url)).toBe(required);
  });
});
