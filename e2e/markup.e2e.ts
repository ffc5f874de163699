/*
 * Signs in as a family whose names, address, remarks and messages are markup and checks that the
 * app shows them as plain letters. A watcher is installed before each test's first page load and
 * collects policy violations; expectNothingInjected then reads them along with any trace of an
 * element or script born from the data. Two further helpers look at layout: whether a text sits in
 * its own bdi element, and whether the app's own label still runs from left to right. The receipt
 * is checked twice, on the screen and as the HTML handed to the printer.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { markupFamily, MARKUP_IMG, MARKUP_SCRIPT } from '../server/seed/markupFamily';
import { appUrl } from './harness/addresses';
import { keepSignIn, signIn } from './harness/signIn';
import { fakeShell } from './fakeShell';

// Every text of this family is markup, and some open with a right-to-left override: each
// screen must show them as the letters they are, and keep its own words in their order.
const { parent, student, staff, feeHead } = markupFamily;
const account = { role: parent.role, user: parent.user, password: parent.password };
/**
 * Joined with single spaces, as the screens show it; the welcome line and the receipt are expected
 * to hold this whole string in one bdi element.
 */
const fullName = `${student.firstName} ${student.middleName} ${student.lastName}`;
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36';

/** Records what the page's policy blocked: an injected handler or script would show here. */
async function watchForInjection(page: Page): Promise<void> {
  // An init script runs in every new document of this page before the document's own scripts, so
  // even a violation during loading is caught. Each load starts the list afresh, which is why the
  // tests check after each screen and not only at the end.
  await page.addInitScript(() => {
    const w = window as unknown as { __blocked: string[] };
    w.__blocked = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__blocked.push(`${e.violatedDirective} ${e.sample}`),
    );
  });
}

/** No element came out of the server's text, nothing ran, nothing was even tried. */
async function expectNothingInjected(page: Page): Promise<void> {
  // Four separate traces are gathered: a script that ran, one the policy stopped, an image element
  // made from the text, and a script element made from it. A blocked handler would leave the first
  // empty and still show in the second.
  const found = await page.evaluate(() => ({
    xss: (window as unknown as { __xss?: unknown }).__xss,
    blocked: (window as unknown as { __blocked?: string[] }).__blocked ?? [],
    images: document.querySelectorAll('img[src="x"], img[onerror]').length,
    scripts: Array.from(document.querySelectorAll('script')).filter((s) =>
      (s.textContent ?? '').includes('__xss'),
    ).length,
  }));
  // The whole object is compared at once, so a failure shows all four traces together.
  expect(found).toEqual({ xss: undefined, blocked: [], images: 0, scripts: 0 });
}

/** Each server text sits whole in a <bdi>, so its override ends where the text ends. */
async function expectIsolated(scope: Locator, texts: string[]): Promise<void> {
  // The text must equal the content of some bdi element exactly. A full name in one element does
  // not satisfy a check for the first name alone, so callers list the pieces as that screen
  // divides them.
  const loose = await scope.evaluate(
    (el, texts) =>
      texts.filter((t) => !Array.from(el.querySelectorAll('bdi')).some((b) => b.textContent === t)),
    texts,
  );
  expect(loose, 'server texts outside a <bdi> of their own').toEqual([]);
}

/** Whether the label, where the scope shows it, is laid out from left to right. */
function readsLeftToRight(scope: Locator, label: string): Promise<boolean> {
  // Walks the text nodes in document order and measures the first one that contains the label. The
  // label has to lie within a single text node, since each node is searched by itself.
  return scope.evaluate((el, label) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(label);
      if (at < 0) continue;
      // A range around one character gives the place where that character is drawn, which the
      // order of the letters in the DOM does not tell.
      const left = (i: number) => {
        const range = document.createRange();
        range.setStart(node!, i);
        range.setEnd(node!, i + 1);
        return range.getBoundingClientRect().left;
      };
      // For "Sent At:" starting at 0 this compares the S at 0 with the colon at 7. If an override
      // from a neighbouring text leaked in, the S would be drawn to the right of the colon and the
      // result would be false.
      return left(at) < left(at + label.length - 1);
    }
    // A label that is missing raises an error, so it cannot be mistaken for one that reads the
    // wrong way.
    throw new Error(`"${label}" is not shown`);
  }, label);
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('menu-toggle').click();
  await page.getByTestId('side-menu').last().locator('button', { hasText: entry }).click();
}

/**
 * Ends with the click, without waiting for the receipt; the callers wait for its block themselves.
 */
async function showReceipt(page: Page): Promise<void> {
  await openMenuEntry(page, 'Fees Receipt');
  await expect(screen(page, 'feesreceipts')).toBeVisible();
  // An only student is preset: the month alone asks for the dates.
  const dates = page.waitForResponse((r) => r.url().endsWith('/api/feesreceipt/months'));
  await page.getByLabel('Month', { exact: true }).selectOption({ index: 1 });
  // The date list depends on this answer, so a date picked before it could come from a list about
  // to be replaced.
  await dates;
  await page.getByLabel('Date', { exact: true }).selectOption({ index: 1 });
  await page.getByRole('button', { name: 'Get Receipt' }).click();
}

// Has to come before any navigation, because an init script does not reach a document that is
// already loaded.
test.beforeEach(async ({ page }) => watchForInjection(page));

test('the dashboard, child details, fee tab and profile show the family’s markup as text', async ({
  page,
}) => {
  await signIn(page, account);
  await expect(page.getByTestId('screen-title')).toHaveText(parent.name);
  // The window's title has no markup to isolate with: marks do it.
  expect(await page.title()).toBe(`\u2068${parent.name}\u2069 - School Portal`);
  await expectNothingInjected(page);

  await page.getByRole('button', { name: 'Children' }).click();
  const child = screen(page, 'child');
  await expect(child).toBeVisible();
  await expect(page.getByTestId('welcome-line')).toContainText(fullName);
  // The markup's angle brackets count as text only if the browser did not read them as tags, so
  // finding the string whole already shows that it was not parsed.
  for (const text of [parent.name, parent.address, student.house]) {
    await expect(child).toContainText(text);
  }
  await expectIsolated(page.getByTestId('welcome-line'), [fullName]);
  // Here the three parts of the name stand apart, each in an element of its own, unlike the
  // welcome line with its single full name.
  await expectIsolated(child, [student.firstName, student.middleName, student.lastName]);
  await expectNothingInjected(page);

  await page.getByRole('tab', { name: 'Fee Details' }).click();
  // The family paid April alone: dues up to May show the fee head on any day of the year.
  const upTo = page.getByLabel('Fees due up to month');
  await expect(upTo).toBeVisible();
  // If May is already chosen, choosing it again changes nothing and may send no request, and the
  // wait for an answer would run into its timeout.
  if ((await upTo.inputValue()) !== '5') {
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/student/fees'));
    await upTo.selectOption('5');
    await answer;
  }
  await expect(child).toContainText(feeHead.name);
  await expectIsolated(page.getByTestId('fee-row').first(), [feeHead.name]);
  await expectNothingInjected(page);

  await openMenuEntry(page, 'Profile');
  await expect(screen(page, 'profile')).toBeVisible();
  await expect(page.getByTestId('profile-values')).toContainText(parent.name);
  await expectNothingInjected(page);
});

test('a receipt shows its markup as text', async ({ page }) => {
  await signIn(page, account);
  await showReceipt(page);
  const block = page.getByTestId('receipt-block');
  await expect(block).toContainText(fullName);
  await expect(block).toContainText(feeHead.name);
  await expectIsolated(block, [fullName]);
  await expectNothingInjected(page);
});

test('the printed receipt escapes the markup, and shows it as text when printed', async ({
  page,
  context,
}) => {
  // Installed before the sign-in, so the app finds the Android user agent and the printer from its
  // first load.
  await fakeShell.install(page, { userAgent: ANDROID_UA, printer: true, version: '1.0.0' });
  await signIn(page, account);
  await showReceipt(page);
  await expect(page.getByTestId('receipt-block')).toBeVisible();
  await page.getByRole('button', { name: 'Download' }).click();
  // The click returns before the document has reached the fake printer, so the record is polled
  // until exactly one print job is in it.
  await expect.poll(async () => (await fakeShell.record(page)).printed.length).toBe(1);
  const [printed] = (await fakeShell.record(page)).printed;
  for (const markup of [MARKUP_IMG, MARKUP_SCRIPT]) expect(printed!.html).not.toContain(markup);
  // The escaped form must be present too: the check above would also pass if the name had been
  // dropped from the receipt altogether.
  expect(printed!.html).toContain('&lt;img src=x onerror=');

  // What a printer would lay out: the document itself, in a page of its own.
  const paper = await context.newPage();
  // The string is parsed as a full HTML document, so markup that had stayed unescaped would turn
  // into real elements here. This page has no watcher, since init scripts belong to the page they
  // were added to.
  await paper.setContent(printed!.html);
  await expect(paper.locator('body')).toContainText(feeHead.name);
  // No script at all is allowed in the printed document, not only none from the family's texts.
  expect(
    await paper.evaluate(() => ({
      xss: (window as unknown as { __xss?: unknown }).__xss,
      images: document.querySelectorAll('img[src="x"]').length,
      scripts: Array.from(document.querySelectorAll('script')).length,
    })),
  ).toEqual({ xss: undefined, images: 0, scripts: 0 });
  await paper.close();
  await expectNothingInjected(page);
});

test('attendance remarks show their markup as text', async ({ page }) => {
  await keepSignIn(page, account);
  await page.goto(appUrl('#/attendance'));
  const table = page.getByTestId('attendance-table');
  await expect(table).toContainText(markupFamily.remarks);
  await expectNothingInjected(page);
});

test('a correspondent’s name and message show as text', async ({ page }) => {
  await keepSignIn(page, account);
  await page.goto(appUrl('#/communication'));
  const card = page.getByTestId('correspondent').filter({ hasText: staff.name });
  await expect(card).toBeVisible();
  await page.getByRole('button', { name: staff.name, exact: true }).click();
  await expect(page.getByTestId('screen-title')).toHaveText(staff.name);
  const conversation = page.getByTestId('conversation');
  await expect(conversation).toContainText(markupFamily.message);
  await expectIsolated(conversation, [staff.name, markupFamily.message]);
  // The message line mixes the app's own label with server texts that may open with an override,
  // so the label's direction shows whether the isolation holds on the screen and not just in the
  // DOM.
  expect(await readsLeftToRight(conversation.locator('.message-line').first(), 'Sent At:')).toBe(
    true,
  );
  await expectNothingInjected(page);
});
