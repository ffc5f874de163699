/*
 * Runs the two notice controllers on a fake context whose transport gives prepared answers and
 * records request bodies, so the cases can check both the state reached and what was sent. The
 * first block takes the screen's controller through opening, offline reading, drafts held back and
 * publishing. The second puts a family summary straight into the session and checks which notices
 * the home picks from it. The two controllers meet in one session key: the home stores a notice id
 * there, and `enter` on the screen reads it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Keys } from '../session/keys';
import { fakeContext, granted } from '../testing/fakeContext';
import { NOTICE_ATTACHMENT_MAX_BYTES, type NoticeRecord } from '../../wire/notices';
import { NoticesController } from './NoticesController';
import { HomeNoticesController } from './HomeNoticesController';
import { keepAnswer } from '../dashboard/home/keptAnswer';

const notice = (id: number, extra: Partial<NoticeRecord> = {}): NoticeRecord => ({
  id,
  title: `Notice ${id}`,
  body: 'Line one.\nLine two.',
  to: { kind: 'school' },
  familyName: '',
  writer: 'Meera Iyer',
  publishedAt: '2026-12-22T04:30:00.000Z',
  withdrawn: false,
  attachment: null,
  read: false,
  readBy: 0,
  families: 0,
  ...extra,
});
const list = (notices: NoticeRecord[], canWrite = false) => granted({ notices, canWrite });

function notices() {
  const ctx = fakeContext();
  const save = vi.fn();
  return { ctx, save, ctrl: new NoticesController(ctx, save) };
}

describe('the notices screen', () => {
  it('opens the notice the home asked for, marks it read, and keeps the list for offline', async () => {
    const { ctx, ctrl } = notices();
    ctx.session.store(Keys.noticeToOpen, 2);
    ctx.transport.answer('notices/list', list([notice(3, { read: true }), notice(2)]));
    ctx.transport.answer('notices/open', granted({ notice: notice(2, { read: true }) }));
    await ctrl.enter();
    expect(ctrl.opened?.id).toBe(2);
    expect(ctx.transport.bodiesOf('notices/open')).toEqual([{ noticeId: 2 }]);
    expect(ctrl.notices.map((n) => n.read)).toEqual([true, true]);

    ctrl.close();
    // Status 0 is the one failure for which `load` falls back on the kept list.
    ctx.transport.answer('notices/list', { kind: 'failed', status: 0 });
    await ctrl.enter();
    expect(ctrl.keptAt).toBeDefined();
    // Notice 2 came unread from the server; it is read here because `open` wrote the changed list
    // back to the session after its granted answer.
    expect(ctrl.notices.map((n) => [n.id, n.read])).toEqual([
      [3, true],
      [2, true],
    ]);
    // Logout empties the kept list with the rest of the sign-in.
    ctx.auth.logout();
    // The same failure as before, but with nothing kept to fall back on, so the state must say so.
    await ctrl.load();
    expect(ctrl.state).toBe('failed');
  });

  // Each row spoils one part of a draft that could otherwise go, so the text expected belongs to
  // that part alone. The last value is what the controller's own check says, before the server is
  // asked.
  it.each([
    ['no title', { title: ' ' }, 'Please give the notice a title.'],
    ['a title of 121', { title: 'x'.repeat(121) }, 'A title can be at most 120 characters long.'],
    ['no text', { body: '' }, 'Please write the notice.'],
    ['no reader', { target: -1 }, 'Choose who gets it'],
    [
      'a file over 5 MB',
      { file: { size: NOTICE_ATTACHMENT_MAX_BYTES + 1, type: 'application/pdf' } },
      'The file is larger than 5 MB.',
    ],
    [
      'a program',
      { file: { size: 10, type: 'application/x-msdownload' } },
      'Choose a PDF file or an image.',
    ],
  ])('sends nothing with %s', async (_case, change, text) => {
    const { ctx, ctrl } = notices();
    ctx.transport.answer(
      'notices/targets',
      granted([{ label: '5 B', to: { kind: 'class', class: '5 B' } }]),
    );
    // Has to come before the fields are filled, as it replaces the draft. With one target it also
    // chooses index 0, which is why the row without a reader sets -1 again.
    await ctrl.startNew();
    Object.assign(ctrl.draft, { title: 'Sports day', body: 'On Friday.' }, change);
    await ctrl.publish();
    expect(ctrl.draftError).toBe(text);
    expect(ctx.transport.bodiesOf('notices/publish')).toEqual([]);
  });

  it("publishes to the one reader a class teacher has, or shows the server's refusal", async () => {
    const { ctx, ctrl } = notices();
    ctx.transport.answer(
      'notices/targets',
      granted([{ label: '5 B', to: { kind: 'class', class: '5 B' } }]),
    );
    // Code 0 with a text is the refusal that `publish` shows word for word.
    ctx.transport.answer('notices/publish', {
      kind: 'answered',
      body: { MessageId: 0, data: 'An attachment must be a PDF file or an image.' },
    });
    await ctrl.startNew();
    Object.assign(ctrl.draft, { title: 'Sports day', body: 'On Friday.\nShoes.' });
    await ctrl.publish();
    expect(ctrl.composing).toBe(true);
    expect(ctrl.draftError).toBe('An attachment must be a PDF file or an image.');
    ctx.transport.answer('notices/publish', granted({ id: 9, families: 1 }));
    ctx.transport.answer('notices/list', list([notice(9)], true));
    // The draft outlived the refusal, so the second press sends the same title and text without
    // filling them in again.
    await ctrl.publish();
    expect(ctrl.composing).toBe(false);
    // The chosen index has become the target's own `to`. `toEqual` passes over undefined
    // properties, so this holds whether or not the body has an `attachment` key.
    expect(ctx.transport.bodiesOf('notices/publish').at(-1)).toEqual({
      title: 'Sports day',
      body: 'On Friday.\nShoes.',
      to: { kind: 'class', class: '5 B' },
      attachment: undefined,
    });
    expect(ctrl.notices.map((n) => n.id)).toEqual([9]);
  });
});

describe('the notices on the home', () => {
  it('shows the newest three unread of the kept summary, not the withdrawn, and opens the one tapped', () => {
    const ctx = fakeContext();
    const home = new HomeNoticesController(ctx);
    const notices = [
      notice(6),
      notice(5, { withdrawn: true }),
      notice(4, { read: true }),
      notice(3),
      notice(2),
      notice(1),
    ];
    // The date plays no part here: `refresh` reads only the kept data.
    keepAnswer(ctx.session, Keys.familySummary, { students: [], notices }, new Date(0));
    home.refresh();
    // Without 5 (withdrawn) and 4 (read) there remain 6, 3, 2 and 1, and the limit cuts off 1. The
    // order is that of the summary, as nothing sorts it.
    expect(home.shown.map((n) => n.id)).toEqual([6, 3, 2]);
    home.open(home.shown[1]!);
    expect(Number(ctx.session.get(Keys.noticeToOpen))).toBe(3);
    ctx.auth.logout();
    home.refresh();
    expect(home.shown).toEqual([]);
  });
});
