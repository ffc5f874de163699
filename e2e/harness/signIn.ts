import { expect, type Page } from '@playwright/test';
import { encodeValue } from '../../src/session/sessionService';
import { TOKEN_KEY } from '../../src/session/keys';
import { apiUrl, appUrl } from './addresses';

/** A sign-in the demo school knows. */
export interface SignInAccount {
  role: string;
  user: string;
  password: string;
}

/**
 * Signs in through the login screen, as a user does, and waits for the dashboard; `app` is
 * the address of a demo server of the test's own, if it has one.
 */
export async function signIn(page: Page, account: SignInAccount, app = appUrl()): Promise<void> {
  if (!page.url().startsWith(app)) await page.goto(new URL('#/login', app).href);
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  await page.getByLabel('Role').selectOption(account.role);
  await page.getByPlaceholder('Email/Mobile').fill(account.user);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('[data-screen="parentdashboard"]')).toBeVisible();
}

const PERSISTENT_KEYS = ['userId', 'roleName', 'guardianId', 'roleId'] as const;
const PER_RUN_KEYS = ['name', 'stuId'] as const;

/**
 * Signs in through the API and leaves what the login screen leaves behind: the token as
 * plain text, the ids in the persistent tier and the name and student id in this tab's
 * per-run tier, in the store's encoding. The app is not loaded; the next goto starts it
 * as a kept sign-in would. Resolves with the token.
 */
export async function keepSignIn(page: Page, account: SignInAccount): Promise<string> {
  const response = await page.request.post(apiUrl('login'), {
    data: { role: account.role, user: account.user, password: account.password },
  });
  expect(response.ok(), `login of ${account.user} answered ${response.status()}`).toBe(true);
  const answer = (await response.json()) as Record<string, unknown> & {
    headers?: { Authorization?: string };
  };
  const token = answer.headers?.Authorization;
  expect(token, `login of ${account.user} gave no token`).toBeTruthy();

  const encoded = (keys: readonly string[]) =>
    keys.map((key) => [key, encodeValue(answer[key] as Parameters<typeof encodeValue>[0])]);
  // A page of the app's origin that does not start the app.
  await page.goto(appUrl('manifest.webmanifest'));
  await page.evaluate(
    ({ tokenKey, token, persistent, perRun }) => {
      localStorage.setItem(tokenKey, token);
      for (const [key, value] of persistent) localStorage.setItem(key, value);
      for (const [key, value] of perRun) sessionStorage.setItem(key, value);
    },
    {
      tokenKey: TOKEN_KEY,
      token: token as string,
      persistent: encoded(PERSISTENT_KEYS),
      perRun: encoded(PER_RUN_KEYS),
    },
  );
  return token as string;
}
