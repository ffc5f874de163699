/*
 * Takes a phone-sized browser through one school morning: a teacher saves the register, a parent
 * hears of the absence and answers, and a teacher of another class is turned away. The tests share
 * one demo server and one mail server, started before them and closed after them. They run in
 * order, since the parent's test reads the absence that the first test saved. The expected texts
 * are built from one school day, computed at load and also given to the server as its clock.
 */
import { existsSync } from 'node:fs';
import { test, expect, type Browser, type Page } from '@playwright/test';
import { LIBFAKETIME as DEBIAN_LIBFAKETIME } from '../scripts/chromium.mjs';
import { startMailServer, type MailServer } from '../server/testing/mailServer';
import { messagingPeople } from '../server/messaging/chatSeed';
import { account } from './harness/accounts';
import { demoOnFreePorts, type DemoOnFreePorts } from './harness/demoOnFreePorts';
import { signIn } from './harness/signIn';
import { expectNoGraveFindings } from './harness/axeFindings';

// The teacher's day on a school day of its own: the server's clock is moved with libfaketime to
// a Wednesday morning in India (the class teacher's first period), and its mail goes to a real
// SMTP server started here.
const LIBFAKETIME = process.env.LIBFAKETIME ?? DEBIAN_LIBFAKETIME;
// Checked while the file loads, before a server is started. The dynamic loader only warns about a
// preload library it cannot find and runs the program anyway, so the demo would come up on the
// real date and fail later on puzzling texts.
if (!existsSync(LIBFAKETIME)) {
  throw new Error(`${LIBFAKETIME} is missing: apt-get install -y faketime, or set LIBFAKETIME`);
}

/** The first Wednesday at least two days ahead, 03:30 UTC (09:00 IST). */
function nextWednesday(now: Date): Date {
  // Date.UTC carries a day past the month's end into the next month. From a Monday, two days on is
  // already the Wednesday; from a Tuesday it is Thursday, and the loop walks six days more, so the
  // result lies two to eight days ahead.
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 2));
  while (day.getUTCDay() !== 3) day.setUTCDate(day.getUTCDate() + 1);
  // 3.5 hours after midnight UTC is 09:00 in India (UTC+5:30), still on the same date in both
  // zones.
  return new Date(day.getTime() + 3.5 * 3_600_000);
}
const SCHOOL_DAY = nextWednesday(new Date());
/**
 * The first 19 characters of the ISO form, with a space for the T, end at the seconds: "YYYY-MM-DD
 * 03:30:00". It carries no zone, so it is right only together with the TZ of UTC given to the
 * server below.
 */
const fakeTime = SCHOOL_DAY.toISOString().replace('T', ' ').slice(0, 19);
/**
 * The day as the absence mail must print it. The zone is named so that the result does not depend
 * on the machine running the tests.
 */
const shownDay = SCHOOL_DAY.toLocaleDateString('en-IN', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'Asia/Kolkata',
});
/**
 * The same day as DD/MM/YYYY, the form by which the parent's attendance table row is found.
 */
const tableDay = SCHOOL_DAY.toLocaleDateString('en-GB', { timeZone: 'Asia/Kolkata' });

const TEACHER = account('staff@school.example');
const PARENT = account('demo.parent@school.example');
const OTHER_TEACHER = messagingPeople.find((p) => p.user === 'anita.desai@school.example')!;
const PHONE = { width: 360, height: 740 };

/**
 * Both are set in beforeAll, so their addresses can be read inside hooks and tests but not while
 * the file loads.
 */
let mail: MailServer;
let demo: DemoOnFreePorts;

// Serial mode keeps the order and skips the remaining tests after a failure, as the later ones
// would meet a school without the saved absence.
test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  // Called inside the hook, this lengthens the hook's own limit to three minutes. The mail server
  // comes first because its address goes into the demo's environment.
  test.setTimeout(180_000);
  mail = await startMailServer();
  demo = await demoOnFreePorts();
  await demo.start({
    LD_PRELOAD: LIBFAKETIME,
    FAKETIME: `@${fakeTime}`,
    TZ: 'UTC',
    SCHOOL_TIME_ZONE: 'Asia/Kolkata',
    SMTP_URL: mail.url,
    MAIL_FROM: 'School <office@school.example>',
    // The Wednesday may be a fee reminder day: the day's reminders wait until the evening, so
    // the only mail of the morning is the absence alert.
    REMINDER_TIME: '23:00',
  });
});
// The hook also runs when beforeAll failed halfway, hence the optional calls. The demo stops
// before the mail server it sends to.
test.afterAll(async () => {
  await demo?.close();
  await mail?.close();
});

/**
 * Gives each person a context of their own, so the teacher's and the parent's sign-ins do not mix.
 * The caller closes the context.
 */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: PHONE });
  return context.newPage();
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('menu-toggle').click();
  await page.getByTestId('side-menu').last().getByRole('button', { name: entry }).click();
}

const aaravRow = (page: Page) =>
  page.getByTestId('register-row').filter({ hasText: 'Aarav Kumar Sharma' });

test('the class teacher takes the register twice, once of it offline; the parent hears of the absence once', async ({
  browser,
}) => {
  const teacher = await phone(browser);
  await signIn(teacher, TEACHER, demo.appUrl);
  const klass = teacher.getByTestId('staff-class');
  await expect(klass).toContainText('Class 5 B');
  await expect(klass).toContainText('Attendance not taken yet');
  await expectNoGraveFindings(teacher, 'the staff home');
  // A document wider than the 360 pixels of the viewport would make the phone scroll sideways.
  expect(await teacher.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    PHONE.width,
  );
  await teacher.getByRole('button', { name: 'Take attendance' }).click();
  await expect(teacher.locator('[data-screen="register"]')).toBeVisible();
  // Present is already chosen before a first save, so the teacher need only change the exceptions.
  await expect(aaravRow(teacher).getByRole('radio', { name: 'Present' })).toBeChecked();
  await expectNoGraveFindings(teacher, 'the class register');
  expect(await teacher.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    PHONE.width,
  );

  // Listening starts before the first save. A request that fails offline gets no response and so
  // adds nothing to the list.
  const saves: number[] = [];
  teacher.on('response', (r) => {
    if (r.url().endsWith('/api/register/save')) saves.push(r.status());
  });
  await aaravRow(teacher).getByRole('radio', { name: 'Absent' }).check();
  await teacher.getByRole('button', { name: 'Save attendance' }).click();
  await expect(teacher.getByTestId('register-notice')).toHaveText('Attendance saved.');
  await expect(teacher.getByTestId('register-state')).toHaveText(
    /^Taken at \d\d:\d\d: 0 present, 1 absent, 0 late$/,
  );

  // Without a network the marks stay on the phone, and go once when it returns.
  await teacher.context().setOffline(true);
  await teacher.getByRole('button', { name: 'Save attendance' }).click();
  await expect(teacher.getByTestId('register-notice')).toHaveText(
    'No network: the marks are kept on this phone and will be sent when the network returns.',
  );
  await expect(aaravRow(teacher).getByRole('radio', { name: 'Absent' })).toBeChecked();
  // Nothing is clicked after this: the page has to send the kept marks by itself, and the notice
  // must change from the offline text back to the saved one.
  await teacher.context().setOffline(false);
  await expect(teacher.getByTestId('register-notice')).toHaveText('Attendance saved.');
  // One answer for the save made online and one for the marks sent on return; a repeated sending
  // would add a third.
  expect(saves).toEqual([200, 200]);

  const [absence] = await mail.received(1);
  expect(absence!.to).toMatchObject({ text: PARENT.user });
  expect(absence!.text?.trim()).toBe(
    `Aarav Kumar Sharma was marked absent today, ${shownDay}. If this is a mistake, or to tell the class teacher why, reply in the app.`,
  );
  // However often it was saved, one mail.
  await teacher.waitForTimeout(1500);
  // A second mail can only be shown missing by giving it time to come. Searching the recipient
  // value as JSON finds the parent's address whatever shape that value has.
  expect(mail.mails.filter((m) => m.to && JSON.stringify(m.to).includes(PARENT.user))).toHaveLength(
    1,
  );

  await teacher.getByTestId('menu-toggle').click();
  await teacher.getByTestId('side-menu').last().getByRole('button', { name: 'Dashboard' }).click();
  await expect(teacher.getByTestId('staff-register-state')).toHaveText(
    /^Taken at \d\d:\d\d: 0 present, 1 absent, 0 late$/,
  );
  await teacher.context().close();
});

test('the parent sees Absent today on the home and the attendance screen, and writes to the teacher, whose home shows 1 unread', async ({
  browser,
}) => {
  const parent = await phone(browser);
  await signIn(parent, PARENT, demo.appUrl);
  const card = parent.getByTestId('due-card').filter({ hasText: /aarav/i });
  await expect(card.getByTestId('absent-today')).toHaveText('Absent today');

  await openMenuEntry(parent, 'Attendance');
  await expect(parent.getByTestId('attendance-table')).toBeVisible();
  await expect(
    parent.getByTestId('attendance-table').getByRole('row').filter({ hasText: tableDay }),
  ).toContainText('Absent');

  await openMenuEntry(parent, 'Messages');
  // Without exact, a name matches as part of a longer one and could fit several buttons.
  await parent.getByRole('button', { name: TEACHER.name, exact: true }).click();
  await parent.getByPlaceholder('Type a message here').fill('Aarav has a fever today.');
  await parent.getByRole('button', { name: 'Send message' }).click();
  await expect(parent.getByTestId('conversation')).toContainText('Aarav has a fever today.');

  // The e-mail and text can be turned off on the profile; the server keeps the choice.
  await openMenuEntry(parent, 'Profile');
  const alerts = parent.getByRole('switch', { name: 'Absence alerts by e-mail and text' });
  await expect(alerts).toBeChecked();
  // The wait is set up before the switch is touched, so a quick answer is not missed. It is
  // awaited before the reload, which could otherwise cut the request off.
  const saved = parent.waitForResponse((r) => r.url().endsWith('/api/register/alerts'));
  await alerts.uncheck();
  await saved;
  // Read again from the server by a new start of the app.
  await parent.reload();
  await expect(parent.locator('[data-screen="profile"]')).toBeVisible();
  await expect(alerts).not.toBeChecked();
  await parent.context().close();

  const teacher = await phone(browser);
  await signIn(teacher, TEACHER, demo.appUrl);
  await expect(teacher.getByTestId('staff-unread')).toHaveText('1 unread');
  const unread = teacher.getByTestId('unread-conversation');
  await expect(unread).toContainText('Rajesh Sharma');
  await expect(unread).toContainText('Aarav has a fever today.');
  await teacher.getByTestId('menu-toggle').click();
  await expect(teacher.getByTestId('menu-unread')).toContainText('1');
  // The messaging list marks the conversation; looking at the list reads nothing.
  await teacher
    .getByTestId('side-menu')
    .last()
    .getByRole('button', { name: /^Messages/ })
    .click();
  const parentCard = teacher.getByTestId('correspondent').filter({ hasText: PARENT.name });
  await expect(parentCard.getByTestId('unread-mark')).toHaveText('New');
  // The unread line clicked next is on the home, so the test goes back there first, with the
  // conversation still unread.
  await openMenuEntry(teacher, 'Dashboard');

  // A tap on the home's line opens the conversation, which reads it.
  await unread.click();
  await expect(teacher.getByTestId('conversation')).toContainText('Aarav has a fever today.');
  await expect(parentCard.getByTestId('unread-mark')).toHaveCount(0);
  await teacher.getByTestId('menu-toggle').click();
  await expect(teacher.getByTestId('menu-unread')).toHaveCount(0);
  await teacher.context().close();
});

test('a teacher of another class is refused the 5 B register by the server', async ({
  request,
}) => {
  // Talks to the server without a page, so the refusal cannot come from a screen that merely hides
  // the class.
  const login = await request.post(`${demo.apiUrl}login`, {
    data: { role: OTHER_TEACHER.role, user: OTHER_TEACHER.user, password: OTHER_TEACHER.password },
  });
  // The token is in the JSON body, under a key called headers, and goes back as the X-Auth-Token
  // request header.
  const token = ((await login.json()) as { headers: { Authorization: string } }).headers
    .Authorization;
  const headers = { 'X-Auth-Token': token };
  const read = await request.post(`${demo.apiUrl}register/class`, {
    data: { class: '5 B' },
    headers,
  });
  expect(read.status()).toBe(403);
  // Asked without a class, the server names its own day, which is ahead of the real one. The save
  // below uses it, so its day agrees with the server's clock.
  const day = await (
    await request.post(`${demo.apiUrl}register/class`, { data: {}, headers })
  ).json();
  const save = await request.post(`${demo.apiUrl}register/save`, {
    data: {
      day: (day as { data: { day: string } }).data.day,
      class: '5 B',
      marks: [{ studentId: 1, mark: 'Present' }],
    },
    headers,
  });
  expect(save.status()).toBe(403);
  // The text ties the 403 to the class rule and not to some other reason for refusing the save.
  expect(((await save.json()) as { data: string }).data).toBe(
    'You may only take the register of your own class.',
  );
});
