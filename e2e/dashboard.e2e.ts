/*
 * Covers the signed-in part of the app: dashboard tiles, student details with the sibling bar, fee
 * dues, the profile with its password form, and the fit to a phone and a desktop window. Most
 * paths begin with openChildren, which signs in and leaves the student screen open; openFeeTab and
 * switchTo work from there. The refusal test goes to the API directly, with the token that
 * keepSignIn returns. The password test changes stored data that later sign-ins depend on, so it
 * has an account that no other test here uses.
 */
import { test, expect, type Page } from '@playwright/test';
import { apiUrl, appUrl } from './harness/addresses';
import { keepSignIn, signIn } from './harness/signIn';
import { account, employeeAccount } from './harness/accounts';

// Families kept for these tests; the others here are only read.
const family = () => account('parent9@school.example');
/**
 * Its password is different once the password test has run, so a test that signs in with the
 * seeded one cannot share this account.
 */
const passwordOwner = () => account('parent10@school.example');
const feesNotEnabled = () => account('parent5@school.example');
const otherFamily = () => account('parent2@school.example');

const popup = (page: Page) => page.getByTestId('popup');
const welcome = (page: Page) => page.getByTestId('welcome-line');

async function openChildren(page: Page, who = family()): Promise<void> {
  await signIn(page, who);
  await page.getByRole('button', { name: 'Children' }).click();
  await expect(page.locator('[data-screen="child"]')).toBeVisible();
  await expect(page.getByTestId('screen-title')).toHaveText('Student Details');
}

/**
 * Waits for the statement's month, so it suits students whose fees are enabled, former ones
 * included. The test for fees not enabled clicks the tab itself and looks for the status text.
 */
async function openFeeTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Fee Details' }).click();
  await expect(page.getByTestId('fee-month')).toBeVisible();
}

/** Taps a button of the sibling bar and waits for the switch and its fee answer. */
async function switchTo(page: Page, name: RegExp): Promise<void> {
  // The promise is made before the click and awaited after it, so an answer that comes at once is
  // still caught. Without the wait, checks could read the previous student's fees.
  const fees = page.waitForResponse((r) => r.url().endsWith('/api/student/fees'));
  await page.getByTestId('sibling-bar').getByRole('button', { name }).click();
  await fees;
}

/**
 * Finds the entry whose label is exactly the given text and returns its value. Without exact,
 * "Name:" would also match the entry for "Father's Name:".
 */
const detail = (page: Page, block: string, label: string) =>
  page
    .getByTestId(block)
    .locator('.detail')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('dd');

test.describe('dashboard', () => {
  for (const [who, pick, tiles] of [
    ['a parent', family, ['Children', 'Events']],
    ['an employee', employeeAccount, ['Events']],
  ] as const) {
    test(`${who} gets the tiles ${tiles.join(' and ')} under the own name`, async ({ page }) => {
      // The table holds functions, so the account is looked up when the test runs and not while
      // the tests are being declared.
      const user = pick();
      await signIn(page, user);
      await expect(page.getByTestId('screen-title')).toHaveText(user.name);
      // evaluateAll does not wait for elements; the title check above has already held the test
      // until the dashboard is there. The labels are compared as a whole list, so an extra tile or
      // another order fails.
      const names = await page
        .locator('.tiles')
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
      expect(names).toEqual(tiles);
    });
  }
});

test.describe('children and student details', () => {
  test('the children tile opens the main student, with the sibling bar and the former-student badge', async ({
    page,
  }) => {
    await openChildren(page);
    await expect(welcome(page)).toHaveText('Welcome : meera Rani Menon');
    await expect(detail(page, 'main-details', 'Name:')).toHaveText('meera Rani Menon');
    await expect(detail(page, 'main-details', 'Class:')).toHaveText('7 - A');
    await expect(detail(page, 'main-details', "Father's Name:")).toHaveText('Leela Menon');

    const bar = page.getByTestId('sibling-bar');
    await expect(bar.getByRole('button')).toHaveCount(3);
    // The button of the student being shown is disabled, and the others can be tapped; the
    // switching test below relies on the same rule.
    await expect(bar.getByRole('button', { name: 'Meera' })).toBeDisabled();
    await expect(bar.getByRole('button', { name: 'Kiran' })).toBeEnabled();
    const former = bar.getByRole('button', { name: 'Dev (former student)' });
    await expect(former.getByTestId('ex-badge')).toHaveText('Ex');
    await expect(bar.getByTestId('ex-badge')).toHaveCount(1);

    await bar.getByRole('button', { name: 'Kiran' }).hover();
    await expect(page.locator('.sibling-tooltip')).toContainText('Kiran');

    const photo = page.getByTestId('student-card').getByTestId('photo');
    await expect(photo).toHaveAttribute('src', /^https:\/\//);
    // An image that failed to load is also `complete`, but its naturalWidth is 0, so this passes
    // only once a picture has really been decoded.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('switching to a sibling and back to the main student shows each in the second block', async ({
    page,
  }) => {
    await openChildren(page);
    const bar = page.getByTestId('sibling-bar');

    await switchTo(page, /^Kiran$/);
    await expect(page.getByTestId('second-details')).toBeVisible();
    // A switch replaces the main block with the second one. Switching back does not restore it:
    // the main student is then shown in the second block too, as the end of this test checks.
    await expect(page.getByTestId('main-details')).toHaveCount(0);
    await expect(detail(page, 'second-details', 'Name:')).toHaveText('kiran Menon');
    await expect(welcome(page)).toHaveText('Welcome : kiran Menon');
    await expect(bar.getByRole('button', { name: 'Kiran' })).toBeDisabled();
    await expect(bar.getByRole('button', { name: 'Meera' })).toBeEnabled();

    await openFeeTab(page);
    await expect(page.getByTestId('fee-total')).toContainText('Rs.');

    await switchTo(page, /^Meera$/);
    await expect(welcome(page)).toHaveText('Welcome : meera Rani Menon');
    await expect(bar.getByRole('button', { name: 'Meera' })).toBeDisabled();
    // The fee tab was opened before the switch, so the personal tab is chosen before its block is
    // read.
    await page.getByRole('tab', { name: 'Personal Details' }).click();
    await expect(detail(page, 'second-details', 'Roll No:')).toHaveText('116');
  });

  test('a former student shows no dues and the status message under the form', async ({ page }) => {
    await openChildren(page);
    // The pattern has no end anchor because the button's name goes on with the former-student
    // note.
    await switchTo(page, /^Dev/);
    await openFeeTab(page);
    await expect(page.getByTestId('status-no-data')).toHaveText(
      'No data available for ex students or only registered students..',
    );
    // The form stays for a former student and only the rows and the pay button are missing, unlike
    // fees not enabled, where the whole form is gone.
    await expect(page.getByTestId('fee-form')).toBeVisible();
    await expect(page.getByTestId('fee-row')).toHaveCount(0);
    await expect(page.getByTestId('pay-now')).toHaveCount(0);
  });

  test('a refusal of another guardian’s student, through the API with a real token', async ({
    page,
  }) => {
    const token = await keepSignIn(page, family());
    const stranger = otherFamily().children![0]!;
    const own = family().guardian!.id;
    // Three ways to ask for a foreign student: with the caller's own parent id, with the student's
    // real parent id, and through the fees call, which carries no parent id. The ids in the second
    // ask agree with each other, so it can be refused only by looking at whose token was sent.
    const asks: [string, Record<string, unknown>][] = [
      ['details/student', { studentId: stranger.id, parentId: own }],
      ['details/student', { studentId: stranger.id, parentId: otherFamily().guardian!.id }],
      ['student/fees', { studentId: stranger.id, month: 'null', initialMonth: 'null' }],
    ];
    for (const [path, data] of asks) {
      const response = await page.request.post(apiUrl(path), {
        headers: { 'X-Auth-Token': token },
        data,
      });
      // Read as text first, so the student's name can be searched for in the whole answer and not
      // just in known fields.
      const text = await response.text();
      const body = JSON.parse(text) as { MessageId?: unknown };
      // String() makes 1 and "1" count alike as success. An answer without a MessageId becomes
      // "undefined" and passes as a refusal, but a body that is not JSON fails at the parse above.
      expect(String(body.MessageId), `${path} ${JSON.stringify(data)}`).not.toBe('1');
      expect(text).not.toContain(stranger.firstName);
    }
  });
});

test.describe('fee dues', () => {
  test('the fee tab lists the months in order and a month change shows its statement', async ({
    page,
  }) => {
    await openChildren(page);
    await openFeeTab(page);
    const select = page.getByLabel('Fees due up to month');
    const values = await select
      .locator('option')
      .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
    // With a single month there would be no other one to choose below.
    expect(values.length).toBeGreaterThan(1);
    // Compared as numbers, since as text "10" would sort before "2". The sort works on a copy,
    // leaving the page's order intact for the comparison.
    expect(values.map(Number)).toEqual([...values.map(Number)].sort((a, b) => a - b));

    const chosen = await select.inputValue();
    const other = values.find((v) => v !== chosen)!;
    const label = (await select.locator(`option[value="${other}"]`).textContent())!.trim();
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/student/fees'));
    await select.selectOption(other);
    // Taking the request from its answer ties the two together: the body checked is the one that
    // produced the statement shown.
    const request = (await answer).request().postDataJSON() as Record<string, unknown>;
    expect(request).toMatchObject({ studentId: String(family().children![0]!.id), month: other });
    // A number or null is accepted. Text fails, and so does a missing field, because undefined is
    // neither.
    expect(typeof request.initialMonth === 'number' || request.initialMonth === null).toBe(true);

    await expect(page.getByTestId('fee-month')).toHaveText(`Month - ${label}`);
    await expect(select).toHaveValue(other);
    // The \S requires the amount to follow "Rs." directly, so an empty total fails.
    await expect(page.getByTestId('fee-total')).toContainText(/Rs\.\S/);
  });

  test('fees not enabled hide the form and say so', async ({ page }) => {
    await openChildren(page, feesNotEnabled());
    await page.getByRole('tab', { name: 'Fee Details' }).click();
    await expect(page.getByTestId('status-disabled')).toHaveText(
      'Fees is not enabled yet for this student. It will be enabled from next session.',
    );
    await expect(page.getByTestId('fee-form')).toHaveCount(0);
  });
});

test.describe('profile', () => {
  for (const [who, pick, title] of [
    ['a parent', family, 'Parent Profile'],
    ['an employee', employeeAccount, 'Staff Profile'],
  ] as const) {
    test(`${who} sees the profile titled ${title}`, async ({ page }) => {
      const user = pick();
      await signIn(page, user);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByTestId('side-menu').getByRole('button', { name: 'Profile' }).click();
      await expect(page.locator('[data-screen="profile"]')).toBeVisible();
      await expect(page.getByTestId('screen-title')).toHaveText(title);
      await expect(welcome(page)).toHaveText(`Welcome : ${user.name}`);
      const values = page.getByTestId('profile-values');
      // Label and value sit in the page's text with no space between them, hence "Name:" joined to
      // the name.
      await expect(values).toContainText(`Name:${user.name}`);
      await expect(values).toContainText(`Email-id:${user.user}`);
      await expect(values).toContainText(`Mobile Number:${user.mobile}`);
    });
  }

  test('a changed password signs in afterwards and ends the sign-in of another device; the form checks its lengths', async ({
    page,
    browser,
  }) => {
    const user = passwordOwner();
    // Another device signed in as the same user, before the change.
    const elsewhere = await browser.newContext({ ignoreHTTPSErrors: true });
    // A context has its own storage, so this sign-in and the one made on `page` stay separate.
    const device = await elsewhere.newPage();
    await keepSignIn(device, user);
    await device.goto(appUrl('#/dash/'));
    // Takes the page as a parameter because both devices go through it.
    const openProfile = async (on: Page) => {
      await on.getByRole('button', { name: 'Open menu' }).click();
      await on.getByTestId('side-menu').getByRole('button', { name: 'Profile' }).click();
    };

    await signIn(page, user);
    await openProfile(page);
    const fresh = page.getByPlaceholder('New Password');
    const confirm = page.getByPlaceholder('Confirm Password');
    const submit = page.getByRole('button', { name: 'Submit' });

    await fresh.fill('abc');
    await confirm.fill('abc');
    // Three characters are too few even when both fields agree, so the form itself holds the
    // button back.
    await expect(submit).toBeDisabled();
    await fresh.fill('');
    // Typed key by key so that the field's own limit applies: 3 + 13 = 16 characters are typed and
    // 15 stay, "abc" and twelve of the d's.
    await fresh.pressSequentially('abc' + 'd'.repeat(13));
    await expect(fresh).toHaveValue('abc' + 'd'.repeat(12));

    // The server compares the two fields.
    await fresh.fill('first pass');
    await confirm.fill('other pass');
    // Both entries have an allowed length, so the button works despite the difference, and the
    // refusal arrives in the popup.
    await submit.click();
    await expect(popup(page)).toContainText('New Password and confirm password does not match');
    await page.getByRole('button', { name: 'OK' }).click();
    // Closing the popup leaves the fields empty, so both have to be filled again for the next
    // attempt.
    await expect(fresh).toHaveValue('');
    await expect(submit).toBeDisabled();

    const next = 'new pass 42';
    await fresh.fill(next);
    await confirm.fill(next);
    await submit.click();
    await expect(popup(page)).toContainText('Success!');
    await expect(popup(page)).toContainText('Password has been changed successfully');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(fresh).toHaveValue('');
    await expect(confirm).toHaveValue('');

    // The other device's sign-in has ended; this one goes on.
    await openProfile(device);
    // The old device still shows its loaded dashboard; opening the profile is the step that brings
    // up the expiry.
    await expect(popup(device)).toContainText('Your sign-in has expired');
    await elsewhere.close();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('side-menu').getByRole('button', { name: 'Dashboard' }).click();
    // Opening the students after the change shows that the device that made it is still signed in.
    await page.getByRole('button', { name: 'Children' }).click();
    await expect(page.locator('[data-screen="child"]')).toBeVisible();

    await page.getByTestId('logout-button').click();
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    // `user` still holds the old password, so the new one is laid over it for this sign-in.
    await signIn(page, { ...user, password: next });
    await expect(page.getByTestId('screen-title')).toHaveText(user.name);
  });
});

test.describe('layout', () => {
  for (const [size, viewport] of [
    ['phone', { width: 360, height: 740 }],
    ['desktop', { width: 1280, height: 800 }],
  ] as const) {
    test(`the student details fit a ${size}-sized window`, async ({ page }, testInfo) => {
      // Set before the sign-in, so the app is laid out for this size from its first screen.
      await page.setViewportSize(viewport);
      await openChildren(page);
      await openFeeTab(page);
      await expect(page.getByTestId('fee-total')).toBeVisible();
      // Above 0 means the page scrolls sideways: content 372 wide in a 360 window gives 12 and
      // fails. A vertical scroll bar can make the result negative, which is fine.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - window.innerWidth,
      );
      expect(overflow).toBeLessThanOrEqual(0);
      // Clipped content need not widen the document, so the right edge of each block is checked
      // too: x 20 plus width 320 is 340, within 360.
      for (const id of ['sibling-bar', 'student-card', 'fee-form']) {
        const box = await page.getByTestId(id).boundingBox();
        expect(box, id).not.toBeNull();
        expect(box!.width, id).toBeGreaterThan(0);
        expect(box!.x + box!.width, id).toBeLessThanOrEqual(viewport.width);
      }
      // The size in the name tells the two pictures apart. It is taken last, so only when the
      // checks above have passed.
      await page.screenshot({ path: testInfo.outputPath(`child-${size}.png`), fullPage: true });
    });
  }
});
