/*
 * Walks the fee receipt screen as parents meet it in a desktop browser, in a faked phone shell and
 * in a phone's web browser. The usual path is to sign in, open the screen from a menu, complete
 * the choice of month and student so that the dates load, and fetch a receipt. Download then gives
 * a saved PDF in the browsers and a printed document in the shell. The helpers follow that order
 * and rely on the page being where the earlier step left it. Expected PDF heights are measured
 * from the receipt on the page, so they follow its layout.
 */
import { test, expect, type Page, type Route } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { account } from './harness/accounts';
import { signIn } from './harness/signIn';
import { appUrl } from './harness/addresses';
import { fakeShell } from './fakeShell';

// Receipts are only read here. These families have receipts of the running year on any day
// of it: April's at least.
const threeChildren = () => account('parent11@school.example'); // Ishaan, Tara; Kavya has none
const oneChild = () => account('parent12@school.example');
const noReceipts = () => account('parent5@school.example');
/**
 * Nobody signs in as this family here; it only lends the id of a child that the signed-in parent
 * has no right to see.
 */
const otherFamily = () => account('parent2@school.example');

/**
 * The faked shell and the plain phone browser both use this string, so the user agent alone does
 * not tell the two settings apart.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36';

const notices = (page: Page) => page.locator('[data-notice-area="fees-receipt"] .notice');
const block = (page: Page) => page.getByTestId('receipt-block');
/**
 * Without `exact`, a label is matched by any part of its text and regardless of case, so a longer
 * label containing the word would match too.
 */
const studentChoice = (page: Page) => page.getByLabel('Student', { exact: true });
const monthChoice = (page: Page) => page.getByLabel('Month', { exact: true });
const dateChoice = (page: Page) => page.getByLabel('Date', { exact: true });

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('menu-toggle').click();
  // A screen kept in the background opens its menu too (each modal then hides the other from
  // the accessibility tree); the one drawn last, on top, is the shown screen's.
  await page.getByTestId('side-menu').last().locator('button', { hasText: entry }).click();
}

async function openReceipts(page: Page): Promise<void> {
  await openMenuEntry(page, 'Fees Receipt');
  await expect(page.locator('[data-screen="feesreceipts"]')).toBeVisible();
  await expect(page.getByTestId('screen-title')).toHaveText('Fees Receipt');
}

/** Picks an entry and waits for the dates request it sends. */
async function pickAndWaitForDates(
  page: Page,
  select: ReturnType<typeof monthChoice>,
  label: string,
) {
  // The pick must complete the pair of month and student, or be the month alone for a parent with
  // one child. Any other pick sends no dates request, and this wait would end in a timeout.
  const dates = page.waitForResponse((r) => r.url().endsWith('/api/feesreceipt/months'));
  await select.selectOption({ label });
  await dates;
}

async function aprilLabel(page: Page): Promise<string> {
  // The label carries a year that changes with the school year, so the entry is found by its
  // beginning. The list must already be loaded and contain April.
  const labels = await monthChoice(page).locator('option').allTextContents();
  return labels.map((l) => l.trim()).find((l) => l.startsWith('April'))!;
}

async function firstMonthLabel(page: Page): Promise<string> {
  // Entry 0 is the "Select Month" placeholder, so entry 1 is the first real month.
  const label = await monthChoice(page).locator('option').nth(1).textContent();
  return (label ?? '').trim();
}

async function showFirstReceipt(page: Page): Promise<void> {
  // Index 0 is the placeholder, which makes index 1 the first date; the dates must have been
  // loaded by an earlier pick.
  await dateChoice(page).selectOption({ index: 1 });
  // Waiting for the answer as well as the block matters when a receipt is already shown, since the
  // old block alone would satisfy the visibility check.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/fees/receipt/data'));
  await page.getByRole('button', { name: 'Get Receipt' }).click();
  await answer;
  await expect(block(page)).toBeVisible();
}

async function showIshaansFirstReceipt(page: Page): Promise<void> {
  await signIn(page, threeChildren());
  await openReceipts(page);
  // The month goes first and is not waited for: with three children it sends nothing by itself.
  // The student pick then completes the pair and brings the dates.
  await monthChoice(page).selectOption({ index: 1 });
  await pickAndWaitForDates(page, studentChoice(page), 'Ishaan Joshi');
  await showFirstReceipt(page);
}

/** The structure of a PDF file, read as text: pages, their sizes and image objects. */
function pdfStructure(bytes: Buffer) {
  // Latin-1 turns every byte into exactly one character, so the binary image data cannot upset the
  // decoding. The patterns find only what stands uncompressed in the file.
  const text = bytes.toString('latin1');
  const boxes = [
    ...text.matchAll(/\/MediaBox\s*\[\s*([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s*\]/g),
  ];
  // The lookahead keeps `/Type /Pages`, the node that groups the pages, from being counted as a
  // page. Sizes are differences of the box corners: `[0 0 700 912.5]` gives a width of 700 - 0 =
  // 700 and a height of 912.5 - 0 = 912.5.
  return {
    header: text.slice(0, 5),
    pages: (text.match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length,
    images: (text.match(/\/Subtype\s*\/Image\b/g) ?? []).length,
    widths: boxes.map((m) => Number(m[3]) - Number(m[1])),
    heights: boxes.map((m) => Number(m[4]) - Number(m[2])),
    eof: text.trimEnd().endsWith('%%EOF'),
  };
}

/** The PDF page's height for the block as the export draws it (its header shown), 700 wide. */
async function drawnHeight(page: Page): Promise<number> {
  // The class is added, measured under and removed in one synchronous call, so the browser paints
  // nothing in between. Reading the rectangle forces the layout with the class applied.
  const { width, height } = await block(page).evaluate((el) => {
    el.classList.add('is-rendering');
    const rect = el.getBoundingClientRect();
    el.classList.remove('is-rendering');
    return { width: rect.width, height: rect.height };
  });
  // Scales the height to a width of 700 and rounds to two decimals, because the tests compare it
  // exactly. A block 360 wide and 500 high gives 700 * 500 / 360 = 972.222..., hence 972.22.
  return Math.round(((700 * height) / width) * 100) / 100;
}

/** One receipt's PDF stays light enough to mail or keep on a phone; the figure is printed. */
const PDF_BUDGET_BYTES = 300 * 1024;
/**
 * The limit is 307200 bytes, and a file of exactly that size passes. The size is logged before the
 * check, so a file that is too big still leaves its figure in the output.
 */
function withinBudget(bytes: Buffer, where: string): void {
  console.log(`feeReceipt.pdf in a ${where}: ${(bytes.length / 1024).toFixed(1)} kB`);
  expect(bytes.length).toBeLessThanOrEqual(PDF_BUDGET_BYTES);
}

test.describe('receipts in a desktop browser', () => {
  test('from the dashboard menu: choices, dates, the receipt and a new pick', async ({ page }) => {
    await signIn(page, threeChildren());
    await openReceipts(page);

    // An array given to `toHaveText` fixes the number and order of the entries as well as their
    // texts.
    await expect(studentChoice(page).locator('option')).toHaveText([
      'Select Student',
      'Ishaan Joshi',
      'Tara Devi Joshi',
      'Kavya Joshi',
    ]);
    const months = await monthChoice(page).locator('option').allTextContents();
    expect(months[0]).toBe('Select Month');
    // The other months depend on the day of the run, so only April with a four-digit year is
    // required.
    expect(months.slice(1)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^April \d{4}$/)]),
    );
    // No student is chosen for the parent, so a month pick alone asks for no dates.
    await expect(studentChoice(page)).toHaveValue('');
    // Recording starts just before the month pick, so requests sent while the screen opened do not
    // count.
    const datesAsked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/feesreceipt/months')) datesAsked.push(r.url());
    });
    const april = months.find((m) => m.startsWith('April'))!;
    await monthChoice(page).selectOption({ label: april });
    await expect(dateChoice(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Get Receipt' })).toHaveCount(0);
    expect(datesAsked).toEqual([]);
    await pickAndWaitForDates(page, studentChoice(page), 'Ishaan Joshi');
    // The date the school server preselects is not taken for the parent either.
    await expect(dateChoice(page)).toHaveValue('');

    await pickAndWaitForDates(page, studentChoice(page), 'Tara Devi Joshi');
    // The placeholder and April's two receipt dates make three.
    await expect(dateChoice(page).locator('option')).toHaveCount(3);
    await expect(dateChoice(page).locator('option').first()).toBeDisabled();
    await expect(dateChoice(page)).toHaveValue('');

    await page.getByRole('button', { name: 'Get Receipt' }).click();
    // Month and student are chosen by now, so exactly one message means that only the date is
    // missing.
    await expect(page.getByText('This field is required')).toHaveCount(1);
    await expect(dateChoice(page)).toHaveAttribute('aria-invalid', 'true');

    await showFirstReceipt(page);
    const receipt = block(page);
    await expect(receipt.getByText('Greenfield Demo School')).toBeVisible();
    await expect(receipt.locator('img.school-logo')).toHaveJSProperty('complete', true);
    await expect(receipt).toContainText('Name: Tara Devi Joshi');
    await expect(receipt).toContainText('Status: Paid');
    await expect(receipt).toContainText(/Receipt no: RC\d{4}-\d{6}/);
    await expect(receipt).toContainText(/Month: April \d{4}/);
    await expect(receipt.getByRole('heading', { name: 'Transaction Details' })).toBeVisible();
    const rows = receipt.locator('tbody tr');
    // The annual charges were paid on their own receipt: one line, then the total.
    await expect(rows).toHaveText([/^Annual Charges\s*Rs\. 5000$/, /^Total\s*Rs\. 5000$/]);
    await expect(receipt).toContainText('Total: Rs. 5000');
    await expect(receipt.getByRole('button', { name: 'Download' })).toHaveAttribute(
      'title',
      'Click to downlad receipt pdf',
    );

    // The other date of the month: the monthly heads, without the zero heads.
    await dateChoice(page).selectOption({ index: 2 });
    await page.getByRole('button', { name: 'Get Receipt' }).click();
    // Right after the press the rows of the earlier receipt may still be there. This check retries
    // until the first row has changed, and the next one then fixes the number and order of the
    // lines.
    await expect(rows.first()).toHaveText(/^Tuition Fee\s*Rs\. 1600$/);
    await expect(rows).toHaveText([/^Tuition Fee/, /^Transport Fee/, /^Computer Fee/, /^Total/]);
    await expect(receipt).not.toContainText('Activity Fee');

    // A new month pick takes the receipt and its buttons away.
    await pickAndWaitForDates(
      page,
      monthChoice(page),
      months.filter((m) => m !== 'Select Month').at(-1)!,
    );
    await expect(block(page)).toHaveCount(0);
  });

  test('Download saves feeReceipt.pdf holding one image, 700 wide', async ({ page }) => {
    await showIshaansFirstReceipt(page);
    // The export shows no busy overlay at any moment, however short.
    await page.evaluate(() => {
      // An observer in the page notices an overlay that comes and goes between two checks of the
      // test. The flag sits on `window` so that a later `evaluate` can read it.
      const seen = window as unknown as { busySeen: boolean };
      seen.busySeen = false;
      new MutationObserver(() => {
        if (document.querySelector('.busy-overlay')) seen.busySeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      block(page).getByRole('button', { name: 'Download' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('feeReceipt.pdf');
    const bytes = await readFile((await download.path())!);
    const pdf = pdfStructure(bytes);
    expect(pdf).toMatchObject({ header: '%PDF-', pages: 1, images: 1, widths: [700], eof: true });
    // Comparing whole arrays also proves that the file has a single page box. The block is
    // measured after the saving, so the class that `drawnHeight` toggles cannot touch the export.
    expect(pdf.heights).toEqual([await drawnHeight(page)]);
    withinBudget(bytes, 'desktop browser');
    await expect(page.locator('.busy-overlay')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { busySeen: boolean }).busySeen)).toBe(
      false,
    );
  });

  test('a Download pressed from the keyboard leaves its focus ring out of the image', async ({
    page,
  }) => {
    // Counts the pixels of the focus ring's colour in every image the page draws.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts in each new document, so it has to be
      // added before the sign-in loads the app. The original function is kept because the wrapper
      // must still deliver the real image.
      const toDataURL = HTMLCanvasElement.prototype.toDataURL;
      const seen: number[] = [];
      (window as unknown as { ringPixels: number[] }).ringPixels = seen;
      HTMLCanvasElement.prototype.toDataURL = function (...args) {
        const context = this.getContext('2d');
        // `getContext` returns null for a canvas that already has another kind of context, and
        // `getImageData` throws on an empty area; such canvases are passed through without a
        // count.
        if (context && this.width > 0 && this.height > 0) {
          const { data } = context.getImageData(0, 0, this.width, this.height);
          let ring = 0;
          // The data holds four bytes a pixel: red, green, blue, alpha. A pixel of 240, 160, 20
          // counts as the ring, while 240, 200, 20 does not, because its green is not below 185.
          for (let i = 0; i < data.length; i += 4) {
            if (data[i]! > 220 && data[i + 1]! > 145 && data[i + 1]! < 185 && data[i + 2]! < 40)
              ring++;
          }
          seen.push(ring);
        }
        // Passing `this` and the arguments on keeps the image type and quality the caller asked
        // for.
        return toDataURL.apply(this, args);
      };
    });
    await showIshaansFirstReceipt(page);
    const download = block(page).getByRole('button', { name: 'Download' });
    await download.focus();
    // Focus set by a script need not count as keyboard focus, so the test steps off the button and
    // back onto it with real key presses.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    // Proves that the button is in the state that draws the ring; without it, finding no ring
    // pixels later would show nothing.
    expect(await download.evaluate((b) => b.matches(':focus-visible'))).toBe(true);
    await Promise.all([page.waitForEvent('download'), page.keyboard.press('Enter')]);
    const seen = await page.evaluate(
      () => (window as unknown as { ringPixels: number[] }).ringPixels,
    );
    // An empty list would pass the next comparison, so at least one image must have been examined.
    expect(seen.length).toBeGreaterThan(0);
    // The expected list has a zero for each image drawn: counts of 0 and 37 are compared with 0
    // and 0, and the failure shows which image held the ring.
    expect(seen).toEqual(seen.map(() => 0));
    await expect(download).toBeFocused();
  });

  test('from the student details menu, one child: the month alone loads the dates', async ({
    page,
  }) => {
    await signIn(page, oneChild());
    await page.getByRole('button', { name: 'Children' }).click();
    await expect(page.locator('[data-screen="child"]')).toBeVisible();
    await openReceipts(page);
    // With one child there is no student to choose, so the month pick completes the choice and
    // sends the dates request.
    await expect(studentChoice(page)).toHaveCount(0);
    await pickAndWaitForDates(page, monthChoice(page), await firstMonthLabel(page));
    await showFirstReceipt(page);
    await expect(block(page)).toContainText('Name: Arun Pillai');
    await expect(notices(page)).toHaveCount(0);
  });

  test('a parent whose student has no receipts is told so on opening', async ({ page }) => {
    await signIn(page, noReceipts());
    await openReceipts(page);
    await expect(notices(page)).toHaveText([
      /^Oops!\s*No data available for this student\. Please consult with class teacher\./,
    ]);
  });

  test('a month without a receipt for the student picked: no dates, and a notice', async ({
    page,
  }) => {
    await signIn(page, threeChildren());
    await openReceipts(page);
    await monthChoice(page).selectOption({ index: 1 });
    await pickAndWaitForDates(page, studentChoice(page), 'Kavya Joshi');
    await expect(notices(page)).toHaveText([/^Oops!\s*no data is available for given month\./]);
    await expect(dateChoice(page)).toHaveCount(0);
  });

  test('a request the server refuses: the texts, and nothing else changes', async ({ page }) => {
    const stranger = otherFamily().children![0]!.id;
    // Ask for another family's student: the server refuses it.
    const asStranger = (field: string) => (route: Route) => {
      // Only the named field is replaced and the request still goes to the server, so the refusal
      // tested is the server's own answer, not one made up by the test.
      const body = route.request().postDataJSON() as Record<string, unknown>;
      return route.continue({ postData: JSON.stringify({ ...body, [field]: stranger }) });
    };

    await signIn(page, threeChildren());
    // Set before the menu entry is pressed, because opening the screen sends this request. The
    // pattern must match the whole address, so it leaves `/api/fees/receipt/data` alone; that one
    // gets its own route below.
    await page.route('**/api/fees/receipt', asStranger('studentId'));
    // `openReceipts` would not do here: it expects the receipts screen to appear, while a refused
    // request leaves the parent on the dashboard.
    await openMenuEntry(page, 'Fees Receipt');
    await expect(page.getByTestId('popup')).toContainText(
      'Oops! Not able to get data! Try after some time..',
    );
    await expect(page.locator('[data-screen="parentdashboard"]')).toBeVisible();
    await page.getByTestId('popup').getByRole('button', { name: 'OK' }).click();
    // Without this the next opening would ask for the stranger again and be refused too.
    await page.unroute('**/api/fees/receipt');

    await openReceipts(page);
    await monthChoice(page).selectOption({ index: 1 });
    await pickAndWaitForDates(page, studentChoice(page), 'Ishaan Joshi');
    // Added only once the dates are there, so the refusal strikes the receipt request alone.
    await page.route('**/api/fees/receipt/data', asStranger('studentId'));
    await dateChoice(page).selectOption({ index: 1 });
    await page.getByRole('button', { name: 'Get Receipt' }).click();
    await expect(notices(page)).toHaveText([
      /^Oops!\s*Not able to get data! Try after some time\.\./,
    ]);
    await expect(block(page)).toHaveCount(0);
  });

  test('opened at its address in a new tab, the screen sends nothing and says where the choices are', async ({
    page,
    context,
  }) => {
    await signIn(page, oneChild());
    // A second page of the same context shares the cookies and local storage of the sign-in, but
    // starts without the state the first page holds in memory.
    const tab = await context.newPage();
    const asked: string[] = [];
    // Listening begins before `goto`, so requests sent during the very first load are recorded
    // too.
    tab.on('request', (r) => {
      if (r.url().includes('/api/')) asked.push(r.url());
    });
    await tab.goto(appUrl('#/feesreceipt'));
    await expect(tab.getByTestId('screen-title')).toHaveText('Fees Receipt');
    await expect(tab.getByTestId('receipt-choices-missing')).toContainText(
      'Open "Fees Receipt" from the dashboard\'s menu.',
    );
    // Only the placeholder is left, as no choices were handed over by the dashboard.
    await expect(monthChoice(tab).locator('option')).toHaveCount(1);
    expect(asked).toEqual([]);
  });
});

test.describe('receipts on a phone (device mode)', () => {
  async function openOnPhone(page: Page, printer: boolean): Promise<void> {
    // The shell is installed before the sign-in, so the app meets it from the start.
    await fakeShell.install(page, { userAgent: ANDROID_UA, printer, version: '1.0.0' });
    await signIn(page, threeChildren());
    await openReceipts(page);
    // April has two receipts, its annual charges on their own: the second is the monthly one.
    await monthChoice(page).selectOption({ label: await aprilLabel(page) });
    await pickAndWaitForDates(page, studentChoice(page), 'Tara Devi Joshi');
    await dateChoice(page).selectOption({ index: 2 });
    await page.getByRole('button', { name: 'Get Receipt' }).click();
    await expect(block(page)).toBeVisible();
    // No logo and no PDF button on a phone: its own Download prints instead.
    await expect(block(page).locator('img')).toBeHidden();
    await expect(block(page).getByRole('button', { name: 'Download' })).toHaveCount(0);
  }

  test('Download prints the receipt, fetched afresh, as a landscape document', async ({ page }) => {
    await openOnPhone(page, true);
    // The receipt on the screen was fetched earlier, so only a request sent from here on can
    // satisfy this wait.
    const fetched = page.waitForResponse((r) => r.url().endsWith('/api/fees/receipt/data'));
    await page.getByRole('button', { name: 'Download' }).click();
    await fetched;
    // Printing may follow the answer with a delay, so the record is polled until one document is
    // in it.
    await expect.poll(async () => (await fakeShell.record(page)).printed.length).toBe(1);
    const [printed] = (await fakeShell.record(page)).printed;
    expect(printed!.landscape).toBe(true);
    expect(printed!.html).toMatch(/^<!DOCTYPE html>/);
    // Printed lines carry the line's name; the screen shows its head.
    expect(printed!.html).toMatch(/<td>Tuition Fee - April \d{4}<\/td><td>1600<\/td>/);
    expect(printed!.html).not.toContain('Rs.');
    expect(printed!.html).not.toContain('Activity Fee');
  });

  test('without a printer, the plain message box says so', async ({ page }) => {
    await openOnPhone(page, false);
    const messages: string[] = [];
    // An open dialog blocks the page until it is answered, so the handler accepts it after noting
    // its text.
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    await page.getByRole('button', { name: 'Download' }).click();
    await expect.poll(() => messages).toEqual(['Printing is not available on device']);
    expect((await fakeShell.record(page)).printed).toEqual([]);
  });
});

test.describe("receipts in a phone's web browser", () => {
  // Three pixels to the point, as phones draw.
  test.use({ userAgent: ANDROID_UA, viewport: { width: 360, height: 740 }, deviceScaleFactor: 3 });

  test('with no printing service, Download saves feeReceipt.pdf', async ({ page }) => {
    await showIshaansFirstReceipt(page);
    const messages: string[] = [];
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('feeReceipt.pdf');
    const bytes = await readFile((await download.path())!);
    const pdf = pdfStructure(bytes);
    // The screen is 360 * 3 = 1080 device pixels wide, yet the page must still measure 700:
    // neither viewport nor pixel density may reach the PDF's size.
    expect(pdf).toMatchObject({ pages: 1, images: 1, widths: [700] });
    // Drawn with the school's header that the phone's screen leaves out, as on a desktop.
    await expect(block(page).locator('.school')).toBeHidden();
    // `drawnHeight` measures with the export's class on, so the header hidden on this screen is
    // part of the expected height.
    expect(pdf.heights).toEqual([await drawnHeight(page)]);
    withinBudget(bytes, "phone's web browser");
    // The shell without a printer answers Download with a message box; here the file is saved and
    // no box may appear.
    expect(messages).toEqual([]);
  });
});
