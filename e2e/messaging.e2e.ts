/*
 * Drives a parent's chat screen: picking a teacher, sending by button and by Enter, and the ways a
 * message can be refused. Most tests begin with a shared helper that signs in, opens the screen
 * and picks the teacher, while the first takes these steps itself to see the screen before anyone
 * is picked. Texts that are really sent can come back in later loads, so they carry the current
 * time to stay distinct. The failed sends get their answer from a route in the browser.
 */
import { test, expect, type Page } from '@playwright/test';
import { appUrl } from './harness/addresses';
import { keepSignIn } from './harness/signIn';
import { messagingPeople } from '../server/messaging/chatSeed';

/**
 * An unknown user id yields undefined despite the assertion, and the failure then appears where a
 * property is first read, which for the parent is while the tests are being loaded.
 */
const byUser = (user: string) => messagingPeople.find((p) => p.user === user)!;
const parent = byUser('messages.parent@school.example');
const account = { role: parent.role, user: parent.user, password: parent.password };
const teacher = byUser('anita.desai@school.example');

const title = (page: Page) => page.getByTestId('screen-title');
const input = (page: Page) => page.getByPlaceholder('Type a message here');
const sendButton = (page: Page) => page.getByRole('button', { name: 'Send message' });
const conversation = (page: Page) => page.getByTestId('conversation');
const popup = (page: Page) => page.getByTestId('popup');
/**
 * The name may match anywhere in a card's text, so it has to be one that a single card contains.
 */
const card = (page: Page, name: string) =>
  page.getByTestId('correspondent').filter({ hasText: name });

async function openWithTeacher(page: Page): Promise<void> {
  await keepSignIn(page, account);
  await page.goto(appUrl('#/communication'));
  await expect(card(page, teacher.name)).toBeVisible();
  await page.getByRole('button', { name: teacher.name, exact: true }).click();
  await expect(conversation(page)).toBeVisible();
}

test('picking a correspondent selects, highlights and shows the conversation', async ({ page }) => {
  await keepSignIn(page, account);
  await page.goto(appUrl('#/communication'));
  await expect(card(page, teacher.name)).toBeVisible();
  await expect(title(page)).toHaveText('');
  await expect(conversation(page)).toHaveCount(0);
  const picture = card(page, teacher.name).locator('img');
  // Loaded over HTTPS like every other picture (a plain http address would be blocked).
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  await expect(picture).toHaveAttribute('src', /^https:\/\/[^/]+\/photos\/staff\.svg$/);
  await expect(card(page, teacher.name).getByRole('button')).toHaveAttribute('title', teacher.name);

  await page.getByRole('button', { name: teacher.name, exact: true }).click();
  await expect(title(page)).toHaveText(teacher.name);
  // The computed colour is compared, which browsers report in rgb form whatever notation the
  // stylesheet uses.
  await expect(card(page, teacher.name)).toHaveCSS('background-color', 'rgb(92, 172, 235)');
  await expect(conversation(page)).toContainText('Joel was unwell yesterday');
  await expect(conversation(page).locator('.message-line').first()).toHaveClass(/msg-mine/);
  await expect(conversation(page)).toContainText(`${teacher.name}: Good morning! Yes`);
});

test('a sent message shows as text, and again after the app is loaded anew', async ({ page }) => {
  await openWithTeacher(page);
  await expect(sendButton(page)).toBeDisabled();
  // The time at the end makes this line unique, so the filter below finds one line even when
  // earlier runs left similar messages. Were the markup parsed, the image would fail to load and
  // its handler would set window.hacked.
  const text = `Homework <b>please</b> <img src=x onerror="window.hacked=1"> ${Date.now()}`;
  await input(page).fill(text);
  await expect(sendButton(page)).toBeEnabled();
  await sendButton(page).click();
  const line = conversation(page).locator('.message-line').filter({ hasText: text });
  await expect(line).toBeVisible();
  await expect(line).toHaveClass(/msg-mine/);
  await expect(line.locator('img')).toHaveCount(0);
  await expect(input(page)).toHaveValue('');
  await expect(sendButton(page)).toBeDisabled();
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBe(
    undefined,
  );

  await page.reload();
  // The reload forgets who was picked, so the title is empty and the teacher has to be chosen
  // again before the message can be looked for.
  await expect(title(page)).toHaveText('');
  await page.getByRole('button', { name: teacher.name, exact: true }).click();
  await expect(conversation(page).locator('.message-line').filter({ hasText: text })).toBeVisible();
});

test('the enter key sends while there is text', async ({ page }) => {
  await openWithTeacher(page);
  const text = `Sent with enter ${Date.now()}`;
  await input(page).fill(text);
  await input(page).press('Enter');
  await expect(conversation(page)).toContainText(text);
});

// Both answers have status 200, so the body alone tells them apart. An empty body leaves "Please
// call me" in the input, while MessageId 0 clears it, and the popup shows its own wording instead
// of the "Refused" that was sent.
for (const { answer, heading, body, kept } of [
  {
    answer: { status: 200, body: '' },
    heading: 'Message failed!',
    body: 'Message box cannot be empty',
    kept: true,
  },
  {
    answer: { status: 200, body: JSON.stringify({ MessageId: 0, data: 'Refused' }) },
    heading: 'Message failed!',
    body: 'Not able to send',
    kept: false,
  },
]) {
  test(`a send answered "${body}" keeps the text: ${kept}`, async ({ page }) => {
    await openWithTeacher(page);
    // The route answers in place of the server, so this message is never stored and cannot turn up
    // in another test's conversation.
    await page.route('**/api/save/chat', (route) =>
      route.fulfill({ ...answer, contentType: 'application/json' }),
    );
    await input(page).fill('Please call me');
    await sendButton(page).click();
    await expect(popup(page)).toContainText(heading);
    await expect(popup(page)).toContainText(body);
    await popup(page).getByRole('button', { name: 'OK' }).click();
    await expect(input(page)).toHaveValue(kept ? 'Please call me' : '');
  });
}

test("an over-long message is refused with the school's text", async ({ page }) => {
  await openWithTeacher(page);
  // 501 letters is one over the limit of 500 that the popup names. Unlike the empty answer above,
  // this refusal also empties the input.
  await input(page).fill('x'.repeat(501));
  await sendButton(page).click();
  await expect(popup(page)).toContainText('Message Error!');
  await expect(popup(page)).toContainText('at most 500 characters');
  await popup(page).getByRole('button', { name: 'OK' }).click();
  await expect(input(page)).toHaveValue('');
  await expect(conversation(page)).not.toContainText('x'.repeat(501));
});
