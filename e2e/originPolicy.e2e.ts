import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import { join } from 'node:path';
import { accountByUser } from '../server/seed/accounts';
import { recoveryAccounts } from '../server/recovery/recoveryAccounts';
import { freePort } from './harness/freePort';
import { latestOtp } from './harness/outbox';
import { startOwnDemo, type OwnDemo } from './harness/ownDemo';

// Pages of other origins in the user's own browser: one the school never heard of, which may
// neither read nor write, and one the school allows by setting (as it allows the phone
// shell's WebView), which may sign in and load the children as the app does.

const parent = accountByUser('demo.parent@school.example');
const staff = accountByUser('staff@school.example');
const victim = recoveryAccounts.fullRoad;

let demo: OwnDemo;
let foreign: { server: Server; origin: string };
let allowed: { server: Server; origin: string };

/** A tiny page on an HTTPS server of its own, on this machine, with the demo's certificate. */
async function pageServer(
  dataDir: string,
  port: number,
): Promise<{ server: Server; origin: string }> {
  const server = createServer(
    {
      key: readFileSync(join(dataDir, 'tls-key.pem')),
      cert: readFileSync(join(dataDir, 'tls-cert.pem')),
    },
    (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>Another site</title><p>Another site</p>');
    },
  );
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  return { server, origin: `https://127.0.0.1:${port}` };
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // The allowed page's origin is a setting, so its port is chosen before the demo starts.
  const allowedPort = await freePort();
  demo = await startOwnDemo({
    env: {
      ALLOWED_ORIGINS: `https://localhost capacitor://localhost https://127.0.0.1:${allowedPort}`,
    },
    withApp: false,
  });
  allowed = await pageServer(demo.dataDir, allowedPort);
  foreign = await pageServer(demo.dataDir, await freePort());
});

test.afterAll(async () => {
  for (const s of [foreign?.server, allowed?.server]) s?.close();
  await demo?.stop();
});

/** Calls the API from the page's own script, as any site's script could. */
function fromPage(
  page: Page,
  path: string,
  init: { mode?: RequestMode; type: string; body: string; token?: string },
) {
  return page.evaluate(
    async ({ url, init }) => {
      const headers: Record<string, string> = { 'Content-Type': init.type };
      if (init.token) headers['X-Auth-Token'] = init.token;
      try {
        const response = await fetch(url, {
          method: 'POST',
          mode: init.mode ?? 'cors',
          headers,
          body: init.body,
        });
        return {
          read: response.type !== 'opaque',
          text: response.type === 'opaque' ? '' : await response.text(),
        };
      } catch (error) {
        return { read: false, text: String(error) };
      }
    },
    { url: `${demo.apiUrl}${path}`, init },
  );
}

const api = (request: APIRequestContext, path: string, data: unknown) =>
  request
    .post(`${demo.apiUrl}${path}`, { data })
    .then((r) => r.json() as Promise<Record<string, unknown>>);

test('a page of another origin can neither read nor write, the no-cors text reset included', async ({
  page,
  request,
}) => {
  // The victim has just passed the OTP check in the app; even a page that learnt the handle
  // (and the user id) gets nothing done.
  await api(request, 'user/forgotPassword', { emailIdOrphoneNumber: victim.email });
  const checked = await api(request, 'user/otpVerification', {
    userId: victim.userId,
    otp: await latestOtp(request, victim.email, demo.appUrl),
  });
  const handle = (checked.data as { userId: string }).userId;
  const token = (
    (await api(request, 'login', { user: parent.user, password: parent.password })).headers as {
      Authorization: string;
    }
  ).Authorization;

  await page.goto(foreign.origin);
  for (const userId of [handle, victim.userId]) {
    const body = JSON.stringify({ userId, newPassword: 'evil1234', cPassword: 'evil1234' });
    expect(
      await fromPage(page, 'user/passwordUpdate', { mode: 'no-cors', type: 'text/plain', body }),
    ).toEqual({ read: false, text: '' });
    expect(
      (await fromPage(page, 'user/passwordUpdate', { type: 'application/json', body })).read,
    ).toBe(false);
  }
  // A form post of the same text, as a page may also send it.
  await page.evaluate(
    ({ action, handle }) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.enctype = 'text/plain';
      form.action = action;
      const field = document.createElement('input');
      // A text/plain form sends name=value: the name opens the JSON, the value closes it.
      field.name = `{"userId":"${handle}","newPassword":"evil1234","cPassword":"evil1234","x":"`;
      field.value = '"}';
      form.append(field);
      document.body.append(form);
      form.submit();
    },
    { action: `${demo.apiUrl}user/passwordUpdate`, handle },
  );
  await page.waitForURL(/passwordUpdate/);
  await expect(page.locator('body')).not.toContainText('changed successfully');

  await page.goto(foreign.origin);
  const children = await fromPage(page, 'all/child', {
    type: 'application/json',
    body: JSON.stringify({ userId: parent.userId }),
    token,
  });
  expect(children.read).toBe(false);
  const message = JSON.stringify({
    messageFromId: staff.userId,
    messageToId: parent.userId,
    message: 'sent by another site',
  });
  expect(
    await fromPage(page, 'save/chat', {
      mode: 'no-cors',
      type: 'text/plain',
      body: message,
      token,
    }),
  ).toEqual({ read: false, text: '' });

  // Nothing changed: the old password still signs in, the evil one does not, and the
  // victim's own reset goes through.
  const signIn = async (password: string) =>
    Boolean(
      (
        (await api(request, 'login', { user: victim.email, password })).headers as {
          Authorization: string;
        }
      ).Authorization,
    );
  expect(await signIn('evil1234')).toBe(false);
  expect(await signIn(victim.password)).toBe(true);
  const reset = await api(request, 'user/passwordUpdate', {
    userId: handle,
    newPassword: 'mine1234',
    cPassword: 'mine1234',
  });
  expect(reset.MessageId).toBe(1);
});

test('a page of an origin allowed by setting signs in and loads the children', async ({ page }) => {
  await page.goto(allowed.origin);
  const login = await fromPage(page, 'login', {
    type: 'application/json',
    body: JSON.stringify({ role: parent.role, user: parent.user, password: parent.password }),
  });
  expect(login.read).toBe(true);
  const answer = JSON.parse(login.text) as {
    userId: number;
    roleId: number;
    headers: { Authorization: string };
  };
  expect(answer.headers.Authorization).toMatch(/\S{20,}/);

  const children = await fromPage(page, 'all/child', {
    type: 'application/json',
    body: JSON.stringify({ userId: answer.userId, roleId: answer.roleId, roleName: parent.role }),
    token: answer.headers.Authorization,
  });
  expect(children.read).toBe(true);
  const data = (
    JSON.parse(children.text) as {
      data: { Student: { firstName: string }; Sibling: { firstName: string }[] };
    }
  ).data;
  expect([data.Student.firstName, ...data.Sibling.map((s) => s.firstName)]).toEqual(
    parent.children!.map((c) => c.firstName),
  );
});
