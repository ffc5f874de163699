import { test, expect } from '@playwright/test';
import { accountByUser } from '../server/seed/accounts';
import { startOwnDemo, type OwnDemo } from './harness/ownDemo';

// Guesses at one account lock it for a while, on a demo of its own so no other test's
// account is locked: sent at once by a page's script, none gets a token, the right guess
// among them included, and afterwards the login screen refuses the right password too.

const parent = accountByUser('demo.parent@school.example');
let demo: OwnDemo;
test.beforeAll(async () => {
  demo = await startOwnDemo({ env: {}, withApp: true });
});
test.afterAll(async () => demo?.stop());

test('guesses sent at once sign nobody in, and then the right password is refused too', async ({
  page,
}) => {
  await page.goto(new URL('#/login', demo.appUrl).href);
  const tokens = await page.evaluate(
    async ({ url, user, right }) => {
      const guesses = Array.from({ length: 100 }, (_, i) =>
        fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ user, password: i === 30 ? right : `wrong-${i}` }),
        }).then((r) => r.json() as Promise<{ headers: { Authorization: string } }>),
      );
      return (await Promise.all(guesses)).map((a) => a.headers.Authorization);
    },
    { url: `${demo.apiUrl}login`, user: parent.mobile, right: parent.password },
  );
  expect(tokens.filter(Boolean)).toEqual([]);

  await page.getByLabel('Role').selectOption(parent.role);
  await page.getByPlaceholder('Email/Mobile').fill(parent.user.toUpperCase());
  await page.getByPlaceholder('Password').fill(parent.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const popup = page.getByTestId('popup');
  await expect(popup).toContainText('Login failed!');
  await expect(popup).toContainText(
    'Too many failed sign-ins. Please wait a few minutes and try again.',
  );
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
});
