/*
 * Drives the fees receipt controller through construction, the menu entry, the date lookup and the
 * receipt fetch, against a fake context that records requests, notices, alerts and navigation.
 * Each test seeds the session store before building the controller, because the constructor copies
 * its state from there. Answers for a route are then queued on the fake transport, and a pick or
 * request method is awaited. The assertions compare the controller's own fields with the session
 * store, since the request methods write to the store and read it back when they finish.
 */
import { describe, expect, it } from 'vitest';
import { FeesReceiptController } from './FeesReceiptController';
import { Keys } from '../session/keys';
import { asStorable } from '../session/storable';
import type { Outcome } from '../api/outcome';
import { fakeContext, fakeDevice, granted, textOf, type FakeContext } from '../testing/fakeContext';

/**
 * platformOf turns this user agent into 'device' and the desktop one below into 'browser', which
 * decides whether the print or the PDF button can appear.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120 Mobile';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0';

/**
 * The stored record before a receipt is fetched. The ids are written in descending order on
 * purpose: JavaScript walks integer-like keys in ascending order, so '7' comes before '12' and '4'
 * before '12'. The preselected student 7 differs from the 12 that later tests pick, which shows
 * whose choice was used.
 */
function choices(overrides: Record<string, unknown> = {}) {
  return {
    count: 2,
    stuIds: { '12': 'Diya Sharma', '7': 'Aarav Sharma' },
    selectedStu: 7,
    month: { '12': 'December', '4': 'April' },
    selectedmonth: null,
    ...overrides,
  };
}

/**
 * The record a granted receipt fetch returns: the choices plus the receipt's own fields. The total
 * is the sum of the lines, 1200 + 0 + 350 = 1550, and the zero line is there to be filtered out.
 */
function receiptData(overrides: Record<string, unknown> = {}) {
  return {
    ...choices({ selectedStu: 12, selectedmonth: 4 }),
    selectedDate: 31,
    name: 'Diya Sharma',
    payDate: '10/04/2026',
    status: 'Paid',
    receiptNumber: 'GF-0031',
    total: 1550,
    payMonth: 'April',
    fees: [
      { name: 'TUI', parentName: 'Tuition Fee', amount: 1200 },
      { name: 'BUS', parentName: 'Transport', amount: 0 },
      { name: 'LAB', parentName: 'Lab Fee', amount: 350 },
    ],
    ...overrides,
  };
}

const dates = { dates: { '31': '10/04/2026', '8': '02/04/2026' }, selecteddate: '' };

function setup(
  options: { userAgent?: string; stored?: Record<string, unknown>; allDates?: unknown } = {},
) {
  const ctx = fakeContext({
    device: fakeDevice({ userAgent: () => options.userAgent ?? DESKTOP }),
  });
  // The seeding has to come before the controller is created, as the constructor reads the
  // guardian, the choices and the dates once. The guardian goes in as the number 41 and is read
  // back as the text '41'.
  ctx.session.persist(Keys.guardianId, 41);
  ctx.session.store(Keys.stuId, 7);
  if (options.stored) ctx.session.store(Keys.feesReceiptData, asStorable(options.stored));
  // Compares with undefined instead of testing truthiness, so a test could also store null or
  // another falsy value as the dates.
  if (options.allDates !== undefined)
    ctx.session.store(Keys.allDates, asStorable(options.allDates));
  return { ctx, ctrl: new FeesReceiptController(ctx) };
}

/**
 * An area that has had no notice has no entry, so the fallback lets tests compare with an empty
 * list.
 */
const notices = (ctx: FakeContext) =>
  (ctx.ui.notices['fees-receipt'] ?? []).map((n) => textOf(n.body));
const failed: Outcome = { kind: 'failed', status: 500 };
const empty: Outcome = { kind: 'empty' };
/**
 * A refusal is still an answered request: it has a body, but its MessageId is not 1. It therefore
 * takes a different branch from a failed request, which has no body to read.
 */
const refused = (data: unknown = 'no'): Outcome => ({
  kind: 'answered',
  body: { MessageId: 0, data },
});

describe('construction', () => {
  it('copies the stored values and hides the receipt and the device button', () => {
    const { ctrl } = setup({ stored: choices(), allDates: dates });
    expect(ctrl.feesReceiptData).toEqual(choices());
    expect(ctrl.allDates).toEqual(dates);
    expect(ctrl.guardianId).toBe('41');
    // Both flags hide their block while true, so true here means that neither the receipt nor the
    // device button is visible.
    expect(ctrl.receiptDataDiv).toBe(true);
    expect(ctrl.printReceiptButton).toBe(true);
    expect(ctrl.showReceipt).toBe(false);
  });

  // Only a single student is chosen at construction; the server's selectedStu is not.
  it.each([
    [1, { '5': 'Only' }, 7, '5', ''],
    ['1', { '9': 'B', '3': 'A' }, 7, '9', ''],
    [2, { '9': 'B', '3': 'A' }, 7, '', ''],
    [2, { '9': 'B', '3': 'A' }, 3, '', ''],
    [2, { '9': 'B', '3': 'A' }, null, '', ''],
  ])(
    'count %j with %j and selectedStu %j chooses %j, shown %j',
    (count, stuIds, selectedStu, chosen, shown) => {
      // A count of 1 takes the last key in ascending order, so { '9', '3' } gives '9' even though
      // '9' is written first. The count may also arrive as the text '1'. With a count of 2 nothing
      // is chosen, even when selectedStu names one of the students.
      const { ctrl } = setup({ stored: choices({ count, stuIds, selectedStu }) });
      expect(ctrl.selectedStu1).toBe(chosen);
      expect(ctrl.selectedStu).toBe(shown);
      expect(ctrl.showStudentChoice).toBe(Number(count) > 1);
    },
  );

  it('works from a context alone, with nothing stored', () => {
    const ctrl = new FeesReceiptController(fakeContext());
    expect(ctrl.feesReceiptData).toBeUndefined();
    expect(ctrl.monthChoices).toEqual([]);
    expect(ctrl.showDateChoice).toBe(false);
  });

  it('lists the choices in keyed order', () => {
    const { ctrl } = setup({ stored: choices(), allDates: dates });
    expect(ctrl.studentChoices.map((c) => c.value)).toEqual(['7', '12']);
    expect(ctrl.monthChoices.map((c) => c.label)).toEqual(['April', 'December']);
    expect(ctrl.dateChoices.map((c) => c.value)).toEqual(['8', '31']);
  });
});

describe('getReceipt (the side-menu entry)', () => {
  it('sends the student, the month and the guardian, stores the choices and opens the screen', async () => {
    const { ctx, ctrl } = setup({ allDates: dates });
    ctx.transport.answer('fees/receipt', granted(choices(), { alldata: 1 }));
    // The first and last arguments are ignored: userId in the request comes from the stored
    // guardian. The month is passed through untouched, so the text 'null' is what reaches the
    // server.
    await ctrl.getReceipt('null', '7', 'null', 'null');
    expect(ctx.transport.bodiesOf('fees/receipt')).toEqual([
      { studentId: '7', month: 'null', userId: '41' },
    ]);
    expect(ctx.session.get(Keys.feesReceiptData)).toEqual(choices());
    // The dates seeded in setup belong to an earlier choice of student and month, so a fresh set
    // of choices must empty them.
    expect(ctx.session.get(Keys.allDates)).toEqual([]);
    expect(ctx.nav.current()).toBe('feesreceipt');
    expect(notices(ctx)).toEqual([]);
    expect(ctx.ui.busyHistory).toEqual(['show', 'hide']);
  });

  // alldata sits beside MessageId in the envelope, and anything other than 1 brings the notice,
  // including a missing value and 2. The screen opens regardless, since the choices have already
  // been stored and navigation requested by then.
  it.each([[undefined], [0], ['0'], [2]])(
    'with alldata %j it also gives the no-data notice',
    async (alldata) => {
      const { ctx, ctrl } = setup();
      ctx.transport.answer('fees/receipt', granted(choices(), { alldata }));
      await ctrl.getReceipt('null', '7', 'null', 'null');
      expect(ctx.nav.current()).toBe('feesreceipt');
      expect(notices(ctx)).toEqual([
        'Oops! No data available for this student. Please consult with class teacher.',
      ]);
    },
  );

  it.each([
    ['refused', refused()],
    ['failed', failed],
  ])('%s: stays put and shows the text in an alert', async (_case, outcome) => {
    const { ctx, ctrl } = setup();
    // Seeded so the test can tell that a refused or failed request leaves the earlier choices as
    // they were.
    ctx.session.store(Keys.feesReceiptData, choices());
    ctx.transport.answer('fees/receipt', outcome);
    await ctrl.getReceipt('null', '7', 'null', 'null');
    expect(ctx.nav.requested).toEqual([]);
    expect(ctx.ui.alerts.map((a) => textOf(a.body))).toEqual([
      'Oops! Not able to get data! Try after some time..',
    ]);
    expect(ctx.session.get(Keys.feesReceiptData)).toEqual(choices());
    expect(ctx.ui.busy).toBe(false);
  });

  it('empty body: the shared handling, nothing stored', async () => {
    const { ctx, ctrl } = setup();
    ctx.transport.answer('fees/receipt', empty);
    await ctrl.getReceipt('null', '7', 'null', 'null');
    // An empty body is left to onEmptyAnswer, which accounts for both the step back and the single
    // alert; the controller adds no text of its own.
    expect(ctx.nav.requested).toEqual(['back']);
    expect(ctx.ui.alerts).toHaveLength(1);
    expect(ctx.session.get(Keys.feesReceiptData)).toBeUndefined();
    expect(ctx.ui.busy).toBe(false);
  });

  it('clears the old notices first', async () => {
    const { ctx, ctrl } = setup();
    ctx.ui.addNotice('fees-receipt', 'danger', [{ text: 'old' }]);
    // alldata is 1 as text, which codeIs accepts, so no new notice is added and the empty list
    // proves that the old one was cleared.
    ctx.transport.answer('fees/receipt', granted(choices(), { alldata: '1' }));
    await ctrl.getReceipt('null', '7', 'null', 'null');
    expect(notices(ctx)).toEqual([]);
  });
});

describe('the screen opened at its address', () => {
  it.each([
    ['nothing stored', undefined, true],
    ['choices stored', choices(), false],
  ])('with %s copies the store and sends nothing', (_case, stored, missing) => {
    const { ctx, ctrl } = setup({ stored });
    expect(ctrl.choicesMissing).toBe(missing);
    // The stored choices have a count of 2, so even they leave the request-side student empty
    // until a pick is made.
    expect(ctrl.selectedStu1).toBe('');
    expect(ctx.transport.requests).toEqual([]);
  });
});

describe('getDatesFromMonth', () => {
  it.each([
    ['no student', '', '4'],
    ['no month', '7', ''],
  ])('%s: clears the dates and sends nothing', async (_case, stu, month) => {
    const { ctx, ctrl } = setup({ stored: receiptData(), allDates: dates });
    // Set to visible first, because true is also the initial value and the reset would otherwise
    // go unnoticed. The resets run before the check for a missing student or month, which then
    // returns without showing the busy state.
    ctrl.printReceiptButton = false;
    ctx.ui.addNotice('fees-receipt', 'danger', [{ text: 'old' }]);
    await ctrl.getDatesFromMonth(stu, month);
    expect(ctx.transport.requests).toEqual([]);
    expect(ctrl.allDates).toEqual([]);
    expect(ctrl.showDateChoice).toBe(false);
    expect(ctrl.printReceiptButton).toBe(true);
    // The total drops from 1550 to 0, which is what takes the PDF button away while no receipt
    // matches the new selection.
    expect(ctrl.feesReceiptData?.total).toBe(0);
    expect(notices(ctx)).toEqual([]);
  });

  it('granted: stores and shows the dates, hides the receipt, clears the chosen date', async () => {
    const { ctx, ctrl } = setup({ stored: receiptData() });
    // The receipt is made visible and a date chosen beforehand, so that hiding the one and
    // clearing the other can be seen to come from this request.
    ctrl.receiptDataDiv = false;
    ctrl.selectedDate = '8';
    ctx.transport.answer('feesreceipt/months', granted(dates));
    await ctrl.getDatesFromMonth('12', '4');
    expect(ctx.transport.bodiesOf('feesreceipt/months')).toEqual([{ stuId: '12', month: '4' }]);
    expect(ctx.session.get(Keys.allDates)).toEqual(dates);
    expect(ctrl.dateChoices.map((c) => c.value)).toEqual(['8', '31']);
    expect(ctrl.receiptDataDiv).toBe(true);
    expect(ctrl.selectedDate).toBe('');
    expect(ctx.ui.busyHistory).toEqual(['show', 'hide']);
  });

  // The last column says whether the receipt gets hidden. A refusal hides it, while a failed
  // request or an empty body leaves the block as it was.
  it.each([
    ['refused', refused(), ['Oops! no data is available for given month.'], true],
    [
      'failed',
      failed,
      ['Oops! not able to get data from server! please try after some time.'],
      false,
    ],
    ['empty body', empty, [], false],
  ])('%s: the dates from before are not offered', async (_case, outcome, expected, hides) => {
    const { ctx, ctrl } = setup({ stored: receiptData(), allDates: dates });
    ctrl.receiptDataDiv = false;
    ctx.transport.answer('feesreceipt/months', outcome);
    await ctrl.getDatesFromMonth('12', '4');
    expect(ctrl.showDateChoice).toBe(false);
    // The controller reloads its dates from the store after every outcome, so each branch without
    // dates must store an empty list. Otherwise the seeded dates 8 and 31 would come back for a
    // different month.
    expect(ctx.session.get(Keys.allDates)).toEqual([]);
    expect(notices(ctx)).toEqual(expected);
    expect(ctrl.receiptDataDiv).toBe(hides);
    expect(ctrl.printReceiptButton).toBe(true);
    expect(ctx.ui.busy).toBe(false);
  });

  it.each([
    ['the server preselected one', choices({ selectedStu: 12 })],
    ['none is preselected', choices({ selectedStu: null })],
  ])(
    'several students: a month pick asks for nothing until a student is picked (%s)',
    async (_case, stored) => {
      const { ctx, ctrl } = setup({ stored });
      ctx.transport.answer('feesreceipt/months', granted(dates));
      // The month is remembered although nothing is sent, because the request-side student is
      // still empty. Picking student 12 then completes the pair, and the dates are requested for
      // 12 and 4.
      await ctrl.pickMonth('4');
      expect(ctx.transport.requests).toEqual([]);
      await ctrl.pickStudent('12');
      expect(ctx.transport.bodiesOf('feesreceipt/months')).toEqual([{ stuId: '12', month: '4' }]);
      expect([ctrl.selectedStu, ctrl.selectedMon]).toEqual(['12', '4']);
    },
  );

  it.each([['31'], [''], ['99']])(
    'dates with selecteddate %j: no date is shown or chosen until one is picked',
    async (selecteddate) => {
      const { ctx, ctrl } = setup({ stored: choices({ count: 1, stuIds: { '7': 'Aarav' } }) });
      // Picked before the request so there is a date to clear. The server's selecteddate is
      // ignored whether it names an offered date ('31') or one not on the list ('99').
      ctrl.pickDate('8');
      ctx.transport.answer('feesreceipt/months', granted({ ...dates, selecteddate }));
      await ctrl.pickMonth('4');
      expect(ctrl.chosenDate).toBe('');
      expect(ctrl.showDateChoice).toBe(true);
    },
  );

  it('a single student: a month pick is enough', async () => {
    const { ctx, ctrl } = setup({ stored: choices({ count: 1, stuIds: { '7': 'Aarav' } }) });
    ctx.transport.answer('feesreceipt/months', granted(dates));
    // The constructor has already set the request-side student to '7', so the month completes the
    // pair.
    await ctrl.pickMonth('12');
    expect(ctx.transport.bodiesOf('feesreceipt/months')).toEqual([{ stuId: '7', month: '12' }]);
  });
});

describe('getReceiptWithData', () => {
  // The order of the picks matters. The student pick sends nothing as no month is set, the month
  // pick fetches the dates, and that fetch clears the chosen date when it ends. A date picked any
  // earlier would be lost and the form would be invalid.
  async function ready(options: Parameters<typeof setup>[0] = {}) {
    const made = setup({ stored: choices(), ...options });
    made.ctx.transport.answer('feesreceipt/months', granted(dates));
    await made.ctrl.pickStudent('12');
    await made.ctrl.pickMonth('4');
    made.ctrl.pickDate('31');
    return made;
  }
  // Sends the request-side student and month, not the values the selectors show. The final 'x' is
  // ignored, as the guardian is sent in its place.
  const submit = (ctrl: FeesReceiptController) =>
    ctrl.getReceiptWithData(ctrl.form, ctrl.selectedStu1, ctrl.selectedMon1, ctrl.chosenDate, 'x');

  it('an incomplete form sends nothing and marks the missing choices', async () => {
    const { ctx, ctrl } = setup({ stored: choices({ selectedStu: null }), allDates: dates });
    expect(ctrl.fieldState('month')).toBe('untouched');
    await submit(ctrl);
    expect(ctx.transport.requests).toEqual([]);
    // The flag is set before the validity check, so a rejected attempt still turns the fields from
    // 'untouched' to 'invalid'.
    expect(ctrl.form.submitted).toBe(true);
    expect(['student', 'month', 'date'].map((f) => ctrl.fieldState(f as 'month'))).toEqual([
      'invalid',
      'invalid',
      'invalid',
    ]);
  });

  it('the student is not required when its selector is absent', async () => {
    const { ctrl } = setup({
      stored: choices({ count: 1, stuIds: { '7': 'A' } }),
      allDates: dates,
    });
    // Assigned directly, because pickMonth would send a request and clear the date.
    ctrl.selectedMon = '4';
    ctrl.selectedDate = '31';
    expect(ctrl.formValid).toBe(true);
    // chosenDate yields an empty string for anything that is not text, so a Date object counts as
    // no choice.
    ctrl.selectedDate = new Date();
    expect(ctrl.formValid).toBe(false);
  });

  it.each([
    [DESKTOP, 'browser', false, true],
    [ANDROID, 'device', true, false],
  ])(
    'granted in %s: shows the receipt for the %s platform',
    async (userAgent, platform, printButton, pdfButton) => {
      const { ctx, ctrl } = await ready({ userAgent });
      ctx.transport.answer('fees/receipt/data', granted(receiptData(), { alldata: 1 }));
      await submit(ctrl);
      // receiptId is the key of the picked date: '31' stands for 10/04/2026 in the dates map.
      expect(ctx.transport.bodiesOf('fees/receipt/data')).toEqual([
        { studentId: '12', month: '4', receiptId: '31', userId: '41' },
      ]);
      expect(ctrl.showReceipt).toBe(true);
      expect(ctx.session.get(Keys.platform)).toBe(platform);
      expect(ctrl.showPrintButton).toBe(printButton);
      expect(ctrl.showPdfButton).toBe(pdfButton);
      expect(ctrl.totalText).toBe('1550');
      // The Transport line has an amount of 0 and is left out, which does not change the total.
      expect(ctrl.feeLines.map((l) => l.parentName)).toEqual(['Tuition Fee', 'Lab Fee']);
      // The student and month come from the picks, but the date comes from the stored record,
      // where the number 31 is turned into the text '31'.
      expect([ctrl.selectedStu, ctrl.selectedMon, ctrl.selectedDate]).toEqual(['12', '4', '31']);
      expect(notices(ctx)).toEqual([]);
    },
  );

  it('a total given as text shows without the quotes the store adds', async () => {
    const { ctx, ctrl } = await ready();
    ctx.transport.answer(
      'fees/receipt/data',
      granted(receiptData({ total: '1550' }), { alldata: 1 }),
    );
    await submit(ctrl);
    // totalText reads the separately stored total, not the one inside the record, so both kinds of
    // total must survive a trip through the store.
    expect(ctrl.totalText).toBe('1550');
  });

  it('a receipt with total 0 gets no PDF button', async () => {
    const { ctx, ctrl } = await ready();
    ctx.transport.answer('fees/receipt/data', granted(receiptData({ total: 0 }), { alldata: 1 }));
    await submit(ctrl);
    // The receipt block depends on the granted answer alone, while the PDF button also needs a
    // total above 0.
    expect(ctrl.showReceipt).toBe(true);
    expect(ctrl.showPdfButton).toBe(false);
  });

  it('granted without alldata: the receipt and the no-data notice', async () => {
    const { ctx, ctrl } = await ready();
    ctx.transport.answer('fees/receipt/data', granted(receiptData()));
    await submit(ctrl);
    expect(ctrl.showReceipt).toBe(true);
    expect(notices(ctx)).toEqual([
      'Oops! No data available for this student. Please consult with class teacher.',
    ]);
  });

  it('refused: hides the receipt and the device button', async () => {
    // The device user agent is needed because the print button cannot show in a browser. The
    // first, granted submit makes it visible, so the refusal has something to hide.
    const { ctx, ctrl } = await ready({ userAgent: ANDROID });
    ctx.transport.answer('fees/receipt/data', granted(receiptData(), { alldata: 1 }));
    await submit(ctrl);
    ctx.transport.answer('fees/receipt/data', refused());
    // This second submit gets past the form check because the first one restored the date from the
    // stored record; an empty date would stop it before any request.
    await submit(ctrl);
    expect(ctrl.showReceipt).toBe(false);
    expect(ctrl.showPrintButton).toBe(false);
    expect(notices(ctx)).toEqual(['Oops! Not able to get data! Try after some time..']);
  });

  it.each<[string, Outcome]>([
    ['refused', refused()],
    ['failed', failed],
  ])(
    '%s: the selectors still show the student and month the next request is for',
    async (_case, outcome) => {
      // The stored choices preselect student 7 and no month; the parent picked 12 and 4.
      const { ctx, ctrl } = await ready();
      ctx.transport.answer('fees/receipt/data', outcome);
      await submit(ctrl);
      expect([ctrl.selectedStu, ctrl.selectedMon]).toEqual(['12', '4']);
      await ctrl.pickMonth('12');
      // Takes the latest body, as ready() has already sent one request for month 4. This one must
      // carry student 12 and month 12, matching the selectors.
      expect(ctx.transport.bodiesOf('feesreceipt/months').at(-1)).toEqual({
        stuId: ctrl.selectedStu,
        month: ctrl.selectedMon,
      });
    },
  );

  it('failed: the receipt shown before stays, with its total', async () => {
    const { ctx, ctrl } = await ready();
    ctx.transport.answer('fees/receipt/data', granted(receiptData(), { alldata: 1 }));
    await submit(ctrl);
    ctx.transport.answer('fees/receipt/data', failed);
    await submit(ctrl);
    expect(ctrl.showReceipt).toBe(true);
    expect(ctrl.showPdfButton).toBe(true);
    // The total is set to 0 before the request and comes back as 1550 when the record is reloaded
    // from the store. That zero must therefore never reach the stored record, or the PDF button
    // would vanish after a failed fetch.
    expect(ctrl.feesReceiptData?.total).toBe(1550);
    expect(notices(ctx)).toEqual(['Oops! Not able to get data! Try after some time..']);
    expect(ctx.ui.busy).toBe(false);
  });

  it('empty body: the shared handling', async () => {
    const { ctx, ctrl } = await ready();
    ctx.transport.answer('fees/receipt/data', empty);
    await submit(ctrl);
    expect(ctx.nav.requested).toEqual(['back']);
    // An empty body does not touch the receipt block, so it stays hidden here because no receipt
    // had been shown before.
    expect(ctrl.showReceipt).toBe(false);
    expect(ctx.ui.busy).toBe(false);
  });

  it('a new pick after a receipt takes the buttons and dates away', async () => {
    const { ctx, ctrl } = await ready();
    ctx.transport.answer('fees/receipt/data', granted(receiptData(), { alldata: 1 }));
    await submit(ctrl);
    ctx.transport.answer('feesreceipt/months', refused());
    await ctrl.pickMonth('12');
    // The three disappear for separate reasons: the pick zeroes the total, the refusal stores an
    // empty list of dates, and the refusal also hides the receipt block.
    expect(ctrl.showPdfButton).toBe(false);
    expect(ctrl.showDateChoice).toBe(false);
    expect(ctrl.showReceipt).toBe(false);
  });
});
