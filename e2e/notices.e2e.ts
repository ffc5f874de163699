/*
 * Follows one school notice from publishing to withdrawal, then a push notification that leads to
 * the notices screen, against one demo server and one mail server shared by both tests. The mail
 * server starts first because its address goes into the demo's environment. The first test keeps a
 * teacher and two parents signed in side by side and moves between their pages, so its steps
 * depend on what earlier ones left on the server. The second signs in afresh and delivers a push
 * payload of its own, so it needs no notice from the first.
 */
import { test, expect, type Browser, type Page } from '@playwright/test';
import { startMailServer, type MailServer } from '../server/testing/mailServer';
import { account } from './harness/accounts';
import { expectNoGraveFindings } from './harness/axeFindings';
import { startOwnDemo, type OwnDemo } from './harness/ownDemo';
import { signIn } from './harness/signIn';

const TITLE = 'Sports day moved to Friday';
/**
 * The line break counts: the opened notice must show these two lines as two `p` elements, and the
 * mail must carry the text with the break in it.
 */
const TEXT = 'Sports day is on Friday this week, not Thursday.\nPlease send sports shoes.';
/** The class teacher of 5 B. */
const TEACHER = account('staff@school.example');
/** Aarav is in 5 B. */
const DEMO = account('demo.parent@school.example');
/** Neha is in 5 A. */
const OTHER = account('parent6@school.example');

/**
 * Both are set in `beforeAll`, so the helpers below may read them only when called from a test.
 */
let demo: OwnDemo;
let mail: MailServer;

test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  mail = await startMailServer();
  demo = await startOwnDemo({
    env: { SMTP_URL: mail.url, MAIL_FROM: 'office@school.example' },
    withApp: true,
  });
});
test.afterAll(async () => {
  // The `?.` matters when `beforeAll` failed halfway: `afterAll` still runs, and either value may
  // be unset. The demo stops before the mail server it sends to.
  await demo?.stop();
  await mail?.close();
});

test.use({ viewport: { width: 360, height: 740 } });

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  // A click on a locator that matches several elements is refused, so `last()` picks one should
  // more than one toggle or side menu be in the page.
  await page.getByTestId('menu-toggle').last().click();
  await page.getByTestId('side-menu').last().getByRole('button', { name: entry }).click();
}

/**
 * Each call opens a browser context of its own, with separate cookies and storage, so signing in
 * one person leaves the others signed in.
 */
async function signedIn(browser: Browser, who: typeof DEMO): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signIn(page, { role: who.role, user: who.user, password: who.password }, demo.appUrl);
  return page;
}

/**
 * Counts a mail only when its `to` is a single object whose whole text equals the address. The
 * `in` check also narrows the type, since `to` may be absent or of another form.
 */
const mailsTo = (address: string) =>
  mail.mails.filter((m) => m.to && 'text' in m.to && m.to.text === address);

test('the class teacher publishes to 5 B; its family reads it on the home and is mailed once, another class sees nothing', async ({
  browser,
}) => {
  const teacher = await signedIn(browser, TEACHER);
  await openMenuEntry(teacher, 'Notices');
  await expect(screen(teacher, 'notices')).toBeVisible();
  await teacher.getByRole('button', { name: 'New notice' }).click();
  await teacher.getByLabel('Title', { exact: true }).fill(TITLE);
  await teacher.getByLabel('Notice', { exact: true }).fill(TEXT);
  await teacher.getByLabel('To', { exact: true }).selectOption({ label: 'Class 5 B' });
  await teacher.getByLabel('Attachment (PDF or image, up to 5 MB)').setInputFiles({
    name: 'timetable.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n% the sports day timetable\n'),
  });
  await expectNoGraveFindings(teacher, 'the new notice form');
  await teacher.getByRole('button', { name: 'Publish' }).click();
  // A locator is looked up anew at each use, so `row` still works after the reload and the
  // withdrawal further down.
  const row = teacher.getByTestId('notice-row').filter({ hasText: TITLE });
  await expect(row).toContainText('read by 0 of 1 families');

  const parent = await signedIn(browser, DEMO);
  const line = parent.getByTestId('home-notice').filter({ hasText: `New notice: ${TITLE}` });
  await expect(line).toBeVisible();
  // Above the dues cards.
  const lineBox = (await line.boundingBox())!;
  const firstCard = (await parent.getByTestId('due-card').first().boundingBox())!;
  // `y` grows downwards, so the smaller value belongs to the element higher on the page.
  expect(lineBox.y).toBeLessThan(firstCard.y);
  await line.click();
  await expect(parent.getByTestId('notice-text')).toContainText('not Thursday.');
  await expect(parent.getByTestId('notice-text').locator('p')).toHaveCount(2);
  // The wait is set up before the click; a download that began earlier than the wait would be
  // missed.
  const download = parent.waitForEvent('download');
  await parent.getByRole('button', { name: 'Open the attachment (timetable.pdf)' }).click();
  expect((await download).suggestedFilename()).toBe('timetable.pdf');
  await expectNoGraveFindings(parent, 'a notice opened');
  await parent.getByTestId('notice-back').click();
  await expect(parent.getByTestId('notice-row').first()).toContainText(TITLE);
  await expectNoGraveFindings(parent, 'the family notices');

  // Loads the list again now that the parent has opened the notice, which moves the count from 0
  // of 1 to 1 of 1.
  await teacher.reload();
  await expect(row).toContainText('read by 1 of 1 families');
  await row.click();
  await expect(teacher.getByTestId('notice-read-by')).toHaveText('read by 1 of 1 families');
  await expect(teacher.getByText('Every family has read it.')).toBeVisible();

  const other = await signedIn(browser, OTHER);
  await openMenuEntry(other, 'Notices');
  // Waits for some notice to be listed first. Without it, the check that the title is absent would
  // also pass on a list that is still loading.
  await expect(other.getByTestId('notice-row').first()).toBeVisible();
  await expect(screen(other, 'notices')).not.toContainText(TITLE);

  const [sent] = await mail.received(1);
  expect(sent!.subject).toBe(`A new notice from Greenfield Demo School: ${TITLE}`);
  expect(sent!.text).toContain(TEXT);
  await expect.poll(() => mailsTo(DEMO.user).length).toBe(1);
  expect(mailsTo(OTHER.user)).toEqual([]);

  // Withdrawn by its writer, never changed: the family sees its title and "Withdrawn".
  await teacher.getByTestId('notice-withdraw').click();
  await teacher.getByTestId('popup').getByRole('button', { name: 'Withdraw' }).click();
  await expect(row.getByTestId('notice-row-withdrawn')).toHaveText('Withdrawn');
  // The parent is already on the notices, so going to the dashboard and back opens the list afresh
  // after the withdrawal.
  await openMenuEntry(parent, 'Dashboard');
  await openMenuEntry(parent, 'Notices');
  const withdrawn = parent.getByTestId('notice-row').filter({ hasText: TITLE });
  await expect(withdrawn.getByTestId('notice-row-withdrawn')).toHaveText('Withdrawn');
  await withdrawn.click();
  await expect(parent.getByTestId('notice-withdrawn')).toHaveText('Withdrawn');
  await expect(parent.getByTestId('notice-text')).toHaveCount(0);
});

test('a push delivered to the app-shell worker shows the notification, and its tap opens the notices', async ({
  browser,
}) => {
  const context = await browser.newContext();
  await context.grantPermissions(['notifications'], { origin: new URL(demo.appUrl).origin });
  const page = await context.newPage();
  await signIn(page, { role: DEMO.role, user: DEMO.user, password: DEMO.password }, demo.appUrl);
  // `ready` only says that a worker is active for this page's scope. A page loaded before that may
  // still be uncontrolled, hence the separate poll for `controller`.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
    .toBe(true);

  const cdp = await context.newCDPSession(page);
  // The listener is added before `ServiceWorker.enable`, which starts these events; added later,
  // it could miss the one with the id. A promise settles once, so further updates change nothing.
  const registration = new Promise<string>((ok) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      // The scope must equal the app's address to the character, a closing slash included.
      const r = registrations.find((x) => x.scopeURL === demo.appUrl && !x.isDeleted);
      if (r) ok(r.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(demo.appUrl).origin,
    registrationId: await registration,
    data: JSON.stringify({ title: TITLE, body: 'On Friday.', url: '#/notices' }),
  });
  // Copies the fields into plain objects because a `Notification` itself can't be handed from the
  // page to the test.
  const shown = () =>
    page.evaluate(async () => {
      const r = await navigator.serviceWorker.ready;
      return (await r.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        url: (n.data as { url: string }).url,
      }));
    });
  await expect.poll(shown).toEqual([{ title: TITLE, body: 'On Friday.', url: '#/notices' }]);

  // Headless Chromium shows no notification to tap: the worker's tap handling is run itself.
  const [worker] = context.serviceWorkers();
  await worker!.evaluate(async () => {
    // The code runs in the worker's global scope, so `openAppAt` must be reachable there as a
    // global. The cast only informs the type checker.
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      openAppAt(url: string): Promise<unknown>;
    };
    const [n] = await scope.registration.getNotifications();
    await scope.openAppAt((n!.data as { url: string }).url);
  });
  await expect(page).toHaveURL(/#\/notices$/);
  await expect(screen(page, 'notices')).toBeVisible();
});
