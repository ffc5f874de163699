import { test, expect, type Page } from '@playwright/test';
import { appUrl } from './harness/addresses';
import { account, parentAccounts } from './harness/accounts';
import { keepSignIn, type SignInAccount } from './harness/signIn';
import { attendanceParent } from './harness/tourAccounts';
import { latinWordsLeft } from './harness/latinWords';
import { answerCheckout } from './paymentFlow';
import { allAccounts } from '../server/seed/accounts';
import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { loginEn } from '../src/i18n/loginEn';
import { loginHi } from '../src/i18n/loginHi';
import type { MessageKey } from '../src/i18n/catalog';

// One voice in either language: every amount of ours "Rs. 8,500", first names capitalised,
// classes "5 B", and on a Hindi screen no Latin word outside names, ids and amounts.
test.use({ viewport: { width: 360, height: 740 } });

type Lang = 'en' | 'hi';
const TEXTS: Record<Lang, Record<MessageKey, string>> = {
  en: { ...loginEn, ...en },
  hi: { ...loginHi, ...hi },
};

/**
 * The Parts' own amount texts, kept as their Part writes them: the fee tab's head rows ("Rs. "
 * and the amount as received) and total ("Rs." with no blank), the success verdict's "Total
 * Amount Rs: " and the receipt screen's "Rs. " with the amounts as received.
 */
const PARTS_AMOUNTS = {
  selectors: [
    '[data-testid="fee-row"]',
    '[data-testid="fee-total"]',
    '[data-testid="receipt-block"]',
  ],
  patterns: [/(Total Amount|कुल रकम) Rs: [\d.]*/g],
};
/** Values the Parts show as the server sends them: the student details, the receipt's and attendance's choices. */
const PARTS_VALUES = [
  '[data-testid="welcome-line"]',
  '[data-testid="receipt-block"]',
  '[data-screen="feesreceipts"] select',
  '[data-screen="attendance"] select',
  '[data-screen="child"] .details',
  '[data-testid="sibling-bar"]',
];

/** "Rs. 8,500", "Rs. 1,25,000", "Rs. 8,500.50", the blank a plain or a non-breaking one. */
const ONE_STYLE = /^Rs\.[ \u00a0](?:\d{1,3}|\d{1,2}(?:,\d{2})*,\d{3})(?:\.\d{2})?$/;
const firstNames = allAccounts.flatMap((a) => (a.children ?? []).map((c) => c.firstName));
// The build's default school name and support contact, shown as the school writes them.
const names = [
  'Greenfield Demo School',
  'support@greenfield.example',
  ...allAccounts.flatMap((a) => [
    a.name,
    ...(a.children ?? []).flatMap((c) => [c.firstName, c.middleName ?? '', c.lastName]),
  ]),
];

/** The shown text of the page, the elements matched by `leaveOut` removed. */
async function textWithout(page: Page, leaveOut: readonly string[]): Promise<string> {
  return page.evaluate((selectors) => {
    const copy = document.body.cloneNode(true) as HTMLElement;
    for (const s of selectors) for (const el of copy.querySelectorAll(s)) el.remove();
    for (const el of copy.querySelectorAll('script, style')) el.remove();
    // Each text apart, as a reader sees a label beside an amount.
    const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      parts.push(node.textContent ?? '');
    }
    return parts.join(' ');
  }, leaveOut);
}

async function expectOneVoice(page: Page, lang: Lang, where: string): Promise<void> {
  let amounts = await textWithout(page, PARTS_AMOUNTS.selectors);
  for (const p of PARTS_AMOUNTS.patterns) amounts = amounts.replace(p, '');
  const shown = amounts.match(/Rs[.:]?[ \u00a0]?[\d,]*\d(?:\.\d+)?/g) ?? [];
  expect(
    shown.filter((a) => !ONE_STYLE.test(a)),
    `amounts of another style on ${where}`,
  ).toEqual([]);

  const ours = await textWithout(page, [...PARTS_AMOUNTS.selectors, ...PARTS_VALUES]);
  const lowerNames = firstNames.filter((n) => new RegExp(`\\b${n.toLowerCase()}\\b`).test(ours));
  expect(lowerNames, `first names not capitalised on ${where}`).toEqual([]);
  expect(
    ours.match(/\b\d{1,2}(?:\s*-\s*)?[A-F]\b/g) ?? [],
    `classes not "5 B" on ${where}`,
  ).toEqual([]);

  if (lang === 'hi') {
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    expect(await latinWordsLeft(page, names), `Latin words on ${where}`).toEqual([]);
  }
}

async function start(page: Page, lang: Lang, who: SignInAccount, address: string) {
  await page.goto(appUrl('#/login'));
  await page.getByTestId(`language-${lang}`).click();
  await keepSignIn(page, who);
  await page.goto(appUrl(address));
}

/** Signs in on the login screen, as the accounts staff must for their menu entry. */
async function signInAs(page: Page, lang: Lang, who: SignInAccount): Promise<void> {
  const t = TEXTS[lang];
  await page.goto(appUrl('#/login'));
  await page.getByTestId(`language-${lang}`).click();
  await page.getByLabel(t['login.role']).selectOption(who.role);
  await page.getByLabel(t['login.username']).fill(who.user);
  await page.getByLabel(t['login.password'], { exact: true }).fill(who.password);
  await page.getByRole('button', { name: t['login.submit'], exact: true }).click();
  await expect(page.locator('[data-screen="parentdashboard"]')).toBeVisible();
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('menu-toggle').click();
  await page.getByTestId('side-menu').last().getByRole('button', { name: entry }).click();
}

const parent = () => parentAccounts()[0]!;

// The English and the Hindi tour each open a checkout of the demo parent's dues: one at a time,
// since a second checkout of the same dues asks first whether to replace the open one.
test.describe.configure({ mode: 'serial' });

for (const lang of ['en', 'hi'] as const) {
  const t = TEXTS[lang];

  test.describe(`one voice in ${lang === 'en' ? 'English' : 'Hindi'}`, () => {
    test('home, Pay for all, history, fee tab, hand-off page and verdict', async ({ page }) => {
      await start(page, lang, parent(), '#/dash/');
      await expect(page.getByTestId('due-card').first()).toBeVisible();
      await expectOneVoice(page, lang, 'the home');

      await page.getByRole('button', { name: `${t['home.history']}: Diya Sharma` }).click();
      await expect(page.getByTestId('history-row').first()).toBeVisible();
      await expect(page.getByTestId('history-row').first().locator('strong').first()).toHaveText(
        lang === 'en' ? /^\d{1,2} [A-Z][a-z]{2} \d{4}$/ : /^\d{1,2} \S+ \d{4}$/,
      );
      await expectOneVoice(page, lang, 'the payment history');

      await page.goto(appUrl('#/dash/'));
      await page.getByTestId('children-tile').click();
      await page.getByTestId('fee-tab').click();
      await expect(page.getByTestId('pay-now')).toBeVisible();
      await expectOneVoice(page, lang, 'the fee tab');

      const opened = page.waitForEvent('popup');
      await page.getByTestId('pay-now').click();
      const handOff = await opened;
      await expect(handOff.getByRole('status')).toHaveText(t['payment.waitTitle']);
      await expect(handOff.locator('html')).toHaveAttribute('lang', lang);
      await expect(handOff.getByText(t['handOff.redirecting'])).toBeVisible();
      if (lang === 'hi') expect(await latinWordsLeft(handOff)).toEqual([]);
      await answerCheckout(handOff, 'Failure');
      await expect(page.locator('[data-notice-area="fees-sucess"] .notice')).toBeVisible();
      await expectOneVoice(page, lang, 'the verdict');
    });

    test('Pay for all follows the ticks', async ({ page }) => {
      // parent4's three children owe fees on every day of the year; the demo family's sibling
      // has nothing due in April.
      await start(page, lang, account('parent4@school.example'), '#/dash/');
      const button = page.getByTestId('pay-for-all-button');
      const ticks = page.getByTestId('pay-for-all-tick');
      await expect(button).toHaveText(
        new RegExp(`^${t['home.payForAll'].split(' (')[0]} \\(Rs\\.`),
      );
      await expectOneVoice(page, lang, 'Pay for all');
      await ticks.first().uncheck();
      const one = t['home.payForSome'].split(' (')[0]!.replace('{n}', '2');
      await expect(button).toHaveText(new RegExp(`^${one} \\(Rs\\.\\s[\\d,]+\\)$`));
      await expectOneVoice(page, lang, 'Pay for all with one child unticked');
    });

    test('receipt screen', async ({ page }) => {
      await start(page, lang, parent(), '#/dash/');
      await openMenuEntry(page, t['menu.receipt']);
      await page
        .getByLabel(t['common.student'], { exact: true })
        .selectOption({ label: 'Diya Sharma' });
      const month = page.getByLabel(t['common.month'], { exact: true });
      const april = await month
        .locator('option', { hasText: lang === 'en' ? 'April' : 'अप्रैल' })
        .first()
        .textContent();
      const dates = page.waitForResponse((r) => r.url().endsWith('/api/feesreceipt/months'));
      await month.selectOption({ label: (april ?? '').trim() });
      await dates;
      await page.getByLabel(t['common.date'], { exact: true }).selectOption({ index: 1 });
      await page.getByRole('button', { name: t['receipt.get'] }).click();
      const receipt = page.getByTestId('receipt-block');
      await expect(receipt).toContainText(t['receipt.statusPaid']);
      await expectOneVoice(page, lang, 'a receipt');
    });

    test("messaging puts the family's own teachers first, attendance says whose", async ({
      page,
    }) => {
      await start(page, lang, parent(), '#/communication');
      await expect(
        page.getByRole('heading', { name: t['messaging.parentListTitle'] }),
      ).toBeVisible();
      const first = page.getByTestId('correspondent').first();
      await expect(first.getByTestId('correspondent-line')).toHaveText(
        t['messaging.classTeacherOf'].replace('{child}', 'Aarav').replace('{class}', '5 B'),
      );
      await expectOneVoice(page, lang, 'the Messages list');

      await start(page, lang, attendanceParent, '#/attendance');
      await expect(page.getByTestId('attendance-table')).toBeVisible();
      await expect(page.getByTestId('attendance-whose')).toHaveText(/^[A-Z][a-z]+.* · \S+ \d{4}$/);
      await expectOneVoice(page, lang, 'the attendance');
    });

    test("the accounts office's screens", async ({ page }) => {
      const staff = account('accounts@school.example');
      await signInAs(page, lang, staff);
      await openMenuEntry(page, t['menu.payments']);
      await expect(page.getByTestId('day-chart')).toBeVisible();
      await expect(page.getByText(t['office.askingGateway'])).toBeHidden();
      await expectOneVoice(page, lang, 'the payments screen');

      await page.getByRole('tab', { name: t['office.dues'] }).click();
      await expect(page.getByTestId('dues').locator('tr[data-student]').first()).toBeVisible();
      await expectOneVoice(page, lang, 'the Dues view');
      const remind = page.getByRole('button', { name: t['office.remindShown'] });
      await remind.click();
      await expect(page.getByTestId('popup')).toContainText(t['office.remindShownTitle']);
      await page.getByTestId('popup').getByRole('button', { name: t['common.cancel'] }).click();
    });
  });
}
