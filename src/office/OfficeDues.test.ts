/*
 * Checks the dues controller by what it asks of the server and what it then shows. Most cases use
 * the fake context with a search pause of 0; the one about late answers has its own service, whose
 * promises the test resolves in the order it wants. The reminder cases follow a press from the
 * question, through the request, to the texts and marks left on the list.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, granted } from '../testing/fakeContext';
import type { DuesList, DuesStudent } from '../../wire/officeRecords';
import { OfficeDues } from './OfficeDues';
import { hi } from '../i18n/hi';
import { english } from '../i18n/i18n';

const student = (
  studentId: number,
  familyId: number,
  extra: Partial<DuesStudent>,
): DuesStudent => ({
  studentId,
  familyId,
  parent: 'Parent',
  student: `Student ${studentId}`,
  rollNumber: String(100 + studentId),
  class: '5-A',
  months: 'December 2026',
  amount: 1000,
  fine: 0,
  inProgress: false,
  remindedToday: false,
  ...extra,
});

/**
 * Three students of two families: family 1 has a child in class 3 and one in class 5, family 6 has
 * one in class 5. The sums agree: 8550 + 11400 = 19950 for class 5, and with 2650 for class 3 that
 * makes 22600.
 */
const LIST: DuesList = {
  day: '2026-12-22',
  month: 'December 2026',
  classes: [
    {
      class: '3',
      total: 2650,
      fine: 50,
      students: [student(2, 1, { student: 'Diya Sharma', class: '3-A', amount: 2650, fine: 50 })],
    },
    {
      class: '5',
      total: 19950,
      fine: 150,
      students: [
        student(1, 1, { student: 'aarav Kumar Sharma', class: '5-B', amount: 8550, fine: 150 }),
        student(11, 6, { student: 'Neha George', parent: 'Thomas George', amount: 11400 }),
      ],
    },
  ],
  total: 22600,
  fine: 200,
  count: 3,
  shown: { count: 3, total: 22600, fine: 200 },
  page: 1,
  pages: 1,
  pageSize: 50,
};

function setup() {
  const ctx = fakeContext();
  // A copy for each test, because a reminder marks students on the list the controller holds, and
  // a shared one could carry the marks into the next test.
  ctx.transport.answer('office/dues', granted(structuredClone(LIST)));
  return { ctx, dues: new OfficeDues(ctx.services.PaymentsOfficeService, ctx.ui, english, 0) };
}

describe('the Dues view', () => {
  it('asks the server for the first page of a search, then for the pages asked, the search kept', async () => {
    const { ctx, dues } = setup();
    await dues.load();
    await dues.search(' sharma ');
    await dues.goTo(3);
    await dues.search('');
    // The spaces around the search are gone, page 3 keeps the search, and an emptied search sends
    // no `query` at all.
    expect(ctx.transport.bodiesOf('office/dues')).toEqual([
      { page: 1 },
      { query: 'sharma', page: 1 },
      { query: 'sharma', page: 3 },
      { page: 1 },
    ]);
  });

  it('asks once typing pauses, and shows the answer to the latest search, not one that comes after it', async () => {
    // Holds the `resolve` of each request, so the test decides which answer comes first.
    const asked: { query?: string; resolve: (o: ReturnType<typeof granted>) => void }[] = [];
    const office = {
      getDues: (ask: { query?: string }) =>
        new Promise<ReturnType<typeof granted>>((resolve) => asked.push({ ...ask, resolve })),
      exportDues: () => Promise.resolve(granted({})),
      sendReminders: () => Promise.resolve(granted({})),
    };
    const dues = new OfficeDues(
      office as never,
      { confirm: () => Promise.resolve(true) },
      english,
      20,
    );
    // Typed over before its 20 ms are up, so it is not asked by itself; its promise waits for the
    // answer to 'sha'.
    void dues.search('s');
    const first = dues.search('sha');
    // Longer than the pause of 20 ms, so the search has been sent when the next one is typed.
    await new Promise((ok) => setTimeout(ok, 40));
    const second = dues.search('sharma');
    await new Promise((ok) => setTimeout(ok, 40));
    expect(asked.map((a) => a.query)).toEqual(['sha', 'sharma']);
    // The later search is answered first, with a count of 2 to tell it from the other.
    asked[1]!.resolve(granted({ ...LIST, count: 2 }));
    await second;
    // This answer belongs to load 1 while load 2 is the latest, so `fetch` drops it. The promise
    // of the first search still resolves, which lets the test await it.
    asked[0]!.resolve(granted({ ...LIST, count: 1 }));
    await first;
    expect(dues.list?.count).toBe(2);
    expect(dues.state).toBe('done');
  });

  it('reminds the families of a search just typed, not of the page before it', async () => {
    const { ctx, dues } = setup();
    await dues.load();
    const sharmas = structuredClone(LIST);
    // Takes out Neha George, the only student of family 6, so that family 1 alone remains.
    sharmas.classes[1]!.students.pop();
    ctx.transport.answer('office/dues', granted(sharmas));
    ctx.transport.answer('office/sendReminder', granted({ queued: 1, text: 'x', families: [] }));
    // Not awaited: the search is still pending when the button is pressed, and `remindShown` has
    // to send it and wait for the answer. Using the old page would remind families 1 and 6.
    void dues.search('sharma');
    await dues.remindShown();
    expect(ctx.transport.bodiesOf('office/sendReminder')).toEqual([{ families: [1] }]);
  });

  it('reminds the families shown once each, and says what the server said of each', async () => {
    const { ctx, dues } = setup();
    await dues.load();
    // The server's answer to the search: the Sharmas alone.
    const sharmas = structuredClone(LIST);
    sharmas.classes[1]!.students.pop();
    ctx.transport.answer('office/dues', granted(sharmas));
    await dues.search('sharma');
    ctx.transport.answer(
      'office/sendReminder',
      granted({
        queued: 0,
        text: 'Nothing queued. Already reminded today: 1 family.',
        families: [
          {
            familyId: 1,
            outcome: 'already reminded',
            text: 'Already reminded today: nothing queued.',
          },
        ],
      }),
    );
    // The second press comes while the first is still settling and finds `confirming` set, so it
    // returns without a question or a request.
    await Promise.all([dues.remindShown(), dues.remindShown()]);
    // Asked once first, naming how many families.
    expect(ctx.ui.confirms.map((c) => c.body)).toEqual([
      'A fee reminder goes to 1 family shown, by e-mail or text.',
    ]);
    // Two students are shown but the family's id goes out once.
    expect(ctx.transport.bodiesOf('office/sendReminder')).toEqual([{ families: [1] }]);
    expect(dues.shownReminder).toEqual({
      state: 'done',
      text: 'Nothing queued. Already reminded today: 1 family.',
    });
    // The family's own text comes from its entry in the answer, separate from the summary for the
    // whole press.
    expect(dues.reminders[1]?.text).toBe('Already reminded today: nothing queued.');
    // 'already reminded' sets the mark just as 'queued' does, since both mean that a reminder
    // exists for today.
    expect(dues.list!.classes[1]!.students[0]!.remindedToday).toBe(true);
  });

  it('sends nothing when the question is declined', async () => {
    const { ctx, dues } = setup();
    await dues.load();
    ctx.ui.confirmAnswer = false;
    await dues.remindShown();
    // Three students, but two families: the question counts families.
    expect(ctx.ui.confirms[0]?.body).toBe(
      'A fee reminder goes to 2 families shown, by e-mail or text.',
    );
    expect(ctx.transport.bodiesOf('office/sendReminder')).toEqual([]);
    // Still unset, because a declined question ends before `ask` is reached.
    expect(dues.shownReminder).toBeUndefined();
  });

  it("tells a reader of Hindi each family's outcome in Hindi", async () => {
    const ctx = fakeContext();
    // Awaited before the controller is made, so Hindi is chosen when it receives its translate
    // function.
    await ctx.i18n.choose('hi');
    ctx.transport.answer('office/dues', granted(structuredClone(LIST)));
    const dues = new OfficeDues(ctx.services.PaymentsOfficeService, ctx.ui, ctx.i18n.t);
    await dues.load();
    ctx.transport.answer(
      'office/sendReminder',
      granted({
        queued: 1,
        text: 'Reminders queued for 1 family.',
        families: [{ familyId: 6, outcome: 'queued', text: 'Reminder queued.' }],
      }),
    );
    // Not awaited yet, so the next line sees the text shown while the request is under way; `ask`
    // sets it before its first await.
    const pressed = dues.remind(6);
    expect(dues.reminders[6]?.text).toBe(hi['office.queueingOne']);
    await pressed;
    // The answer carried an English text; the Hindi one is expected in its place.
    expect(dues.reminders[6]).toEqual({ state: 'done', text: hi['office.reminderQueued'] });
  });

  it('keeps the list and says why when the server cannot be asked', async () => {
    const { ctx, dues } = setup();
    await dues.load();
    // No answer from the server at all, as opposed to a refusal with a text of its own.
    ctx.transport.answer('office/sendReminder', { kind: 'failed', status: 0 });
    await dues.remind(6);
    expect(dues.reminders[6]).toEqual({
      state: 'refused',
      text: 'The school server could not be reached. Please try again.',
    });
    // The whole list is compared, so this also shows that a failed reminder leaves `remindedToday`
    // false.
    expect(dues.list).toEqual(LIST);
  });
});
