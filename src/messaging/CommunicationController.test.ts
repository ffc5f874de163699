/*
 * Drives the messaging controller, its parent search and the helpers that shape messages, using a
 * fake context. A test typically prepares an answer for a path, calls the controller, then looks
 * at the requests sent, the alerts shown, the screens asked for and the state left behind. The
 * open conversation lives in a state shared by the controllers of one context, so some tests build
 * a second controller on the same context to play a later visit or the side menu.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommunicationController } from './CommunicationController';
import { messageLines, safeClassName } from './messageLines';
import { correspondents } from './correspondents';
import { ParentSearch } from './parentSearch';
import { FakeClock, fakeContext, granted, textOf, type FakeContext } from '../testing/fakeContext';
import { Keys } from '../session/keys';
import type { Outcome } from '../api/outcome';

const users = [
  { id: 21, name: 'Ms. Iyer', image: 'school.example/img/iyer.png' },
  { id: 22, name: 'Mr. Das', image: 'school.example/img/das.png' },
];
const chat = [{ from: 'Ms. Iyer', message: 'Hello', time: '10:00', class: 'msg-theirs' }];

/**
 * userId and roleName are stored in either case. With signedIn false the correspondents and the
 * two LoggedIn keys are left out, as before getMessageDetails has run. The session is filled
 * before the controller is built, because the controller takes values from it at construction.
 */
function setup(options: { signedIn?: boolean } = {}) {
  const ctx = fakeContext();
  ctx.session.store(Keys.userId, 5);
  ctx.session.store(Keys.roleName, 'ROLE PARENT');
  if (options.signedIn !== false) {
    ctx.session.store(Keys.allUsers, users);
    ctx.session.store(Keys.LoggedInUserId, 5);
    ctx.session.store(Keys.LoggedInUserRole, 'ROLE PARENT');
  }
  return { ctx, ctrl: new CommunicationController(ctx) };
}

const alertTexts = (ctx: FakeContext) =>
  ctx.ui.alerts.map((a) => [textOf(a.title), textOf(a.body)]);

describe('message lines', () => {
  // The value is cut at spaces and each piece is kept or dropped whole: 'ok x" y' has the pieces
  // ok, x" and y, and only the one with the quote goes. A value that is not text gives no class.
  it.each([
    ['msg-mine', 'msg-mine'],
    ['msg-mine extra', 'msg-mine extra'],
    ['x" onclick="alert(1)', ''],
    ['ok x" y', 'ok y'],
    ['<b>', ''],
    [42, ''],
    [undefined, ''],
  ])('class %j becomes %j', (value, expected) => {
    expect(safeClassName(value)).toBe(expected);
  });

  it('shows every field as text and anything but a list as no lines', () => {
    // Markup stays in the message as plain characters, the number 3 becomes '3', and the absent
    // class becomes an empty one.
    expect(messageLines([{ from: 'A', message: '<i>hi</i>', time: 3 }])).toEqual([
      { from: 'A', message: '<i>hi</i>', time: '3', className: '' },
    ]);
    expect(messageLines('none')).toEqual([]);
  });
});

describe('construction and the shared state', () => {
  it('hides the pane but keeps the selection of an earlier instance', async () => {
    const { ctx, ctrl } = setup();
    ctx.transport.answer('all/chat', granted(chat));
    await ctrl.getChat(21, 'Ms. Iyer', ctrl.LoggedInUserId);
    // A second controller on the same context plays a return to the screen: the pane starts
    // closed, while the name and the messages are still there.
    const again = new CommunicationController(ctx);
    expect(again.shared.showMessage).toBe(false);
    expect(again.shared.messageFrom).toBe('Ms. Iyer');
    expect(again.shared.allMessages).toEqual(chat);
    expect(again.data).toEqual({ message: '', loggedInUserId: '5' });
    // Another running app (another context) has a state of its own.
    expect(new CommunicationController(fakeContext()).shared.messageFrom).toBeUndefined();
  });
});

describe('getMessageDetails', () => {
  it('stores the correspondents and the signed-in user, then opens the screen', async () => {
    const { ctx, ctrl } = setup({ signedIn: false });
    ctx.transport.answer('all/users', granted(users));
    await ctrl.getMessageDetails('5', 'ROLE PARENT');
    expect(ctx.transport.bodiesOf('all/users')).toEqual([{ userId: '5', roleName: 'ROLE PARENT' }]);
    expect(ctrl.allUsers.map((u) => u.name)).toEqual(['Ms. Iyer', 'Mr. Das']);
    expect(ctx.session.get(Keys.LoggedInUserRole)).toBe('ROLE PARENT');
    expect(ctrl.data.loggedInUserId).toBe('"5"');
    expect(ctx.nav.requested).toEqual(['communication']);
  });

  // The two columns after the outcome are the alerts and the navigation. Only the empty body sends
  // the reader back; a failed request alerts and stays, and another code does neither. In each row
  // the busy veil must be hidden again.
  it.each<[string, Outcome, string[][], string[]]>([
    ['another code', { kind: 'answered', body: { MessageId: 0 } }, [], []],
    [
      'an empty body',
      { kind: 'empty' },
      [['No answer', 'The school server gave no answer. Please try again.']],
      ['back'],
    ],
    [
      'a failed request',
      { kind: 'failed', status: 500 },
      [['Error!', 'Not able to get data! Try after some time.']],
      [],
    ],
  ])('on %s stores nothing', async (_c, answer, alerts, nav) => {
    const { ctx, ctrl } = setup({ signedIn: false });
    ctx.transport.answer('all/users', answer);
    await ctrl.getMessageDetails('5', 'ROLE PARENT');
    expect(alertTexts(ctx)).toEqual(alerts);
    expect(ctx.nav.requested).toEqual(nav);
    expect(ctrl.allUsers).toEqual([]);
    expect(ctx.ui.busyHistory).toEqual(['show', 'hide']);
  });

  it('runs on entering the screen only when no correspondents are stored', async () => {
    const fresh = setup({ signedIn: false });
    const loaded = setup();
    fresh.ctrl.enter();
    loaded.ctrl.enter();
    // The service's class loads with its first request.
    await vi.waitFor(() =>
      expect(fresh.ctx.transport.bodiesOf('all/users')).toEqual([
        { userId: '5', roleName: 'ROLE PARENT' },
      ]),
    );
    // Checked after the wait: both controllers entered together, so by now the second would have
    // sent its request too.
    expect(loaded.ctx.transport.requests).toEqual([]);
  });

  it("on a kept screen, shows the side menu's load", async () => {
    // Two controllers share the context: the screen that stays open, and the one made for the side
    // menu's load. The screen must show the new list in place of its two earlier entries, and keep
    // it after the menu's controller is disposed.
    const { ctx, ctrl: screen } = setup();
    screen.enter();
    ctx.transport.answer('all/users', granted([users[1]!]));
    const menu = new CommunicationController(ctx);
    await menu.getMessageDetails('5', 'ROLE PARENT');
    menu.dispose();
    expect(screen.allUsers.map((u) => u.name)).toEqual(['Mr. Das']);
  });
});

describe('getChat', () => {
  it('selects at once and shows the conversation once answered', async () => {
    const { ctx, ctrl } = setup();
    ctx.transport.answer('all/chat', granted(chat));
    // Not awaited yet, so the checks below see the state between the press and the answer: new
    // name and open pane, no messages.
    const pending = ctrl.getChat(22, 'Mr. Das', ctrl.LoggedInUserId);
    expect(ctrl.shared).toMatchObject({
      showMessage: true,
      messageFrom: 'Mr. Das',
      userIdFrom: 22,
    });
    expect(ctrl.shared.allMessages).toEqual([]);
    await pending;
    expect(ctrl.shared.allMessages).toEqual(chat);
    // messageFromId is the person on the card and messageToId the signed-in user, for loading as
    // well as for sending.
    expect(ctx.transport.bodiesOf('all/chat')).toEqual([{ messageFromId: 22, messageToId: '5' }]);
  });

  it.each<[string, Outcome, string[][]]>([
    ['another code', { kind: 'answered', body: { MessageId: 0, data: [] } }, []],
    [
      'a failed request',
      { kind: 'failed', status: 0 },
      [['Error!', 'Not able to get data! Try after some time.']],
    ],
  ])('on %s keeps the earlier conversation under the new name', async (_c, answer, alerts) => {
    const { ctx, ctrl } = setup();
    ctx.transport.answer('all/chat', granted(chat));
    // This first load gives the list something to lose; the second answer must leave it as it is.
    await ctrl.getChat(21, 'Ms. Iyer', '5');
    ctx.transport.answer('all/chat', answer);
    await ctrl.getChat(22, 'Mr. Das', '5');
    expect(ctrl.shared.allMessages).toEqual(chat);
    expect(ctrl.shared.messageFrom).toBe('Mr. Das');
    expect(alertTexts(ctx)).toEqual(alerts);
  });
});

describe('sendMessage', () => {
  // The last column is what is left in the field. An answer with a body empties it, even a
  // refusal; an empty body or a failed request keeps the text, so it can be sent again. Codes 2
  // and 3 show the server's own words, and the code may come as a number or as text.
  it.each<[string, Outcome, string[][], string]>([
    ['a grant', granted('Saved'), [], ''],
    [
      'code 2',
      { kind: 'answered', body: { MessageId: 2, data: 'Please type a message.' } },
      [['Message Error!', 'Please type a message.']],
      '',
    ],
    [
      'code "3"',
      { kind: 'answered', body: { MessageId: '3', data: 'Too long.' } },
      [['Message Error!', 'Too long.']],
      '',
    ],
    [
      'another code',
      { kind: 'answered', body: { MessageId: 0 } },
      [['Message failed!', 'Not able to send']],
      '',
    ],
    [
      'an empty body',
      { kind: 'empty' },
      [['Message failed!', 'Message box cannot be empty']],
      'Hi <b>there</b>',
    ],
    [
      'a failed request',
      { kind: 'failed', status: 502 },
      [['Message failed', 'Message box cannot be empty!']],
      'Hi <b>there</b>',
    ],
  ])('on %s', async (_c, answer, alerts, left) => {
    const { ctx, ctrl } = setup();
    // all/chat is answered too, because a grant is followed by a reload of the conversation.
    ctx.transport.answer('save/chat', answer).answer('all/chat', granted(chat));
    ctrl.data.message = 'Hi <b>there</b>';
    await ctrl.sendMessage(21);
    expect(alertTexts(ctx)).toEqual(alerts);
    expect(ctrl.data.message).toBe(left);
    expect(ctx.ui.busyHistory).toEqual(['show', 'hide']);
    expect(ctx.transport.bodiesOf('save/chat')).toEqual([
      { messageFromId: 21, messageToId: '5', message: 'Hi <b>there</b>' },
    ]);
  });

  it('reloads the conversation with the same ids after a grant', async () => {
    const { ctx, ctrl } = setup();
    ctx.transport.answer('save/chat', granted('Saved')).answer('all/chat', granted(chat));
    ctrl.data.message = 'Hello';
    await ctrl.sendMessage(21);
    expect(ctx.transport.bodiesOf('all/chat')).toEqual([{ messageFromId: 21, messageToId: '5' }]);
    expect(ctrl.shared.allMessages).toEqual(chat);
    expect(ctx.nav.requested).toEqual(['communication']);
  });

  it('sends nothing before any card was pressed, says why and keeps the text', async () => {
    const { ctx, ctrl } = setup();
    // Were the message sent after all, this code would raise the 'Message failed!' alert, and the
    // check on the alerts would notice it as well.
    ctx.transport.answer('save/chat', { kind: 'answered', body: { MessageId: 0 } });
    ctrl.data.message = 'Hello';
    await ctrl.send();
    expect(ctx.transport.bodiesOf('save/chat')).toEqual([]);
    expect(alertTexts(ctx)).toEqual([
      ['Message not sent', 'Choose the person to write to first: press their card above.'],
    ]);
    expect(ctrl.data.message).toBe('Hello');
    expect(ctx.ui.busyHistory).toEqual([]);
  });

  it('allows sending only with text in the field', () => {
    const { ctrl } = setup();
    expect(ctrl.canSend()).toBe(false);
    ctrl.data.message = 'x';
    expect(ctrl.canSend()).toBe(true);
  });
});

describe('Find a parent', () => {
  const parentCard = {
    id: 1,
    name: 'Rajesh Sharma',
    image: '',
    role: 'Parent',
    detail: '',
    children: [{ name: 'Diya Sharma', class: '3 A' }],
  };

  // Fills the same session keys as setup, for an employee. The stored list of correspondents is
  // empty, so a card in the row can only come from what the test does.
  function staff() {
    const ctx = fakeContext();
    ctx.session.store(Keys.userId, 100);
    ctx.session.store(Keys.roleName, 'ROLE EMPLOYEE');
    ctx.session.store(Keys.allUsers, []);
    ctx.session.store(Keys.LoggedInUserId, 100);
    ctx.session.store(Keys.LoggedInUserRole, 'ROLE EMPLOYEE');
    return { ctx, ctrl: new CommunicationController(ctx) };
  }

  it('is offered to staff, not to parents', () => {
    expect(staff().ctrl.isStaff()).toBe(true);
    expect(setup().ctrl.isStaff()).toBe(false);
  });

  it('asks once typing pauses, for the latest text only', async () => {
    const { ctx, ctrl } = staff();
    ctx.transport.answer('all/users', granted([parentCard]));
    // Counted from the first key, the texts are typed at 0, 100 and 200, and the loop ends at 300.
    // Each key starts the pause anew, so D and Di are never asked for. Advancing by 400 more puts
    // Diya 500 back, past the pause.
    for (const text of ['D', 'Di', 'Diya']) {
      ctrl.finder.type(text);
      ctx.clock.advance(100);
    }
    expect(ctx.transport.bodiesOf('all/users')).toEqual([]);
    ctx.clock.advance(400);
    await vi.waitFor(() => expect(ctrl.finder.state).toBe('found'));
    expect(ctx.transport.bodiesOf('all/users')).toEqual([
      { userId: '100', roleName: 'ROLE EMPLOYEE', search: 'Diya' },
    ]);
    expect(ctrl.finder.results[0]?.children).toEqual([{ name: 'Diya Sharma', class: '3 A' }]);
    expect(ctx.ui.busyHistory).toEqual([]);
  });

  it('shows a parent once: the row of conversations leaves out who the search shows', async () => {
    const { ctx, ctrl } = staff();
    const other = { ...parentCard, id: 2, name: 'Vikram Patel' };
    ctx.session.store(Keys.allUsers, [parentCard, other]);
    // Built after the list is stored: ctrl, made before it, still has an empty row at the end of
    // the test.
    const withRow = new CommunicationController(ctx);
    ctx.transport.answer('all/users', granted([parentCard]));
    withRow.finder.type('Rajesh');
    // now asks at once, without the typing pause, and its promise settles when the results are in.
    await withRow.finder.now();
    expect(withRow.finder.results.map((u) => u.id)).toEqual([1]);
    expect(withRow.rowUsers.map((u) => u.id)).toEqual([2]);
    withRow.finder.clear();
    expect(withRow.rowUsers.map((u) => u.id)).toEqual([1, 2]);
    expect(ctrl.rowUsers).toEqual([]);
  });

  it('drops the answer to an earlier text that comes last', async () => {
    const pending = new Map<string, (o: Outcome) => void>();
    // Each request is held open under its text, so the test chooses the order of the answers:
    // Rajesh first, then Ra with an empty list. The late answer must neither empty the results nor
    // change the text they belong to.
    const finder = new ParentSearch(
      new FakeClock(),
      (text) => new Promise<Outcome>((resolve) => pending.set(text, resolve)),
    );
    finder.type('Ra');
    const first = finder.now();
    finder.type('Rajesh');
    const second = finder.now();
    pending.get('Rajesh')!(granted([parentCard]));
    await second;
    pending.get('Ra')!(granted([]));
    await first;
    expect([finder.state, finder.answered]).toEqual(['found', 'Rajesh']);
    expect(finder.results.map((u) => u.name)).toEqual(['Rajesh Sharma']);
    // Spaces alone count as no search: the results go and the state returns to idle.
    finder.type('  ');
    expect([finder.state, finder.results]).toEqual(['idle', []]);
  });

  it('opens the chosen match and puts its card in the row', async () => {
    const { ctx, ctrl } = staff();
    ctx.transport.answer('all/chat', granted(chat));
    await ctrl.pickFound(correspondentsOf(parentCard));
    expect(ctrl.shared.messageFrom).toBe('Rajesh Sharma');
    expect(ctrl.allUsers.map((u) => u.name)).toEqual(['Rajesh Sharma']);
    expect(ctx.transport.bodiesOf('all/chat')).toEqual([{ messageFromId: 1, messageToId: '100' }]);
  });
});

/**
 * Puts a raw record through correspondents, so that pickFound gets an entry in the form that
 * function gives. One record goes in, and the first entry is taken.
 */
function correspondentsOf(record: Record<string, unknown>) {
  return correspondents([record])[0]!;
}
