import { describe, expect, it } from 'vitest';
import { readConfig } from './config';
import { startBanner } from './banner';
import { demoAccounts } from './seed/accounts';

const facts = {
  appUrl: 'https://127.0.0.1:9000/',
  apiUrl: 'https://127.0.0.1:9000/api/',
  gatewayUrl: 'https://127.0.0.1:9001/',
  accounts: demoAccounts,
};

describe('startBanner', () => {
  it.each([
    [undefined, /accept it once in the browser/],
    ['server/data/tls-ca.pem', /authority, server\/data\/tls-ca\.pem: trust that file once/],
  ])('with the authority file %s says how to trust the server', (authorityFile, line) => {
    expect(startBanner({ ...facts, maintenance: false, authorityFile })).toMatch(line);
  });

  it('shows the app address and every demo sign-in', () => {
    const text = startBanner({ ...facts, maintenance: false });
    expect(text).toContain('https://127.0.0.1:9000/');
    for (const a of demoAccounts)
      expect(text).toMatch(new RegExp(`${a.user}\\s+${a.mobile}\\s+${a.password}`));
    expect(text).not.toMatch(/MAINTENANCE/);
    expect(text).not.toMatch(/PUBLIC_HOST/);
    // What a class teacher can try, with a sign-in the banner lists.
    expect(text).toMatch(/staff@school\.example, press "Take attendance"/);
  });

  it.each([
    [undefined, /codes, receipts.*dev\/outbox/],
    [{ mail: true, texts: false }, /Mail goes out over SMTP; text messages are listed at .*outbox/],
    [{ mail: false, texts: true }, /Texts go through the SMS hook; mails are listed at .*outbox/],
    [{ mail: true, texts: true }, /^Mail goes out over SMTP, texts through the SMS hook\.$/m],
  ])('says where mail and texts go: %j', (delivery, line) => {
    expect(startBanner({ ...facts, maintenance: false, delivery })).toMatch(line);
  });

  it('tells how other devices reach a demo that listens on every address', () => {
    expect(startBanner({ ...facts, maintenance: false, everyAddress: true })).toMatch(
      /PUBLIC_HOST/,
    );
  });

  it('never shows the merchant salt or a password hash', () => {
    const text = startBanner({ ...facts, maintenance: true });
    expect(text).toMatch(/MAINTENANCE/);
    expect(text).not.toContain(readConfig({}).payUsalt);
    expect(text).not.toMatch(/scrypt\$/);
  });
});
