/*
 * Builds an `AppContext` for tests, with the app's own session, auth, services and translations
 * running on fakes for the outside world. A request made through the services ends in
 * `FakeTransport`, which records it and answers from a table the test fills. Session and auth
 * share the memory tiers that the context also hands to the test, and the other fakes keep what
 * was shown, asked for or opened. Time stands still until the test advances the clock.
 */
import type { AppContext } from '../shell/context';
import type {
  Feedback,
  AlertPopup,
  ConfirmPopup,
  NoticeAction,
  NoticeKind,
  NoticeOptions,
} from '../shell/feedback/Feedback';
import type { RichText } from '../shell/feedback/richText';
import type { NoticeArea } from '../shell/feedback/notices';
import type { Nav } from '../shell/nav';
import type { Outcome } from '../api/outcome';
import type { FileOutcome, Transport } from '../api/transport';
import type { DeviceShell } from '../shell/device/DeviceShell';
import type { Clock, TimerHandle } from '../shell/clock';
import { readSettings } from '../shell/settings';
import { createAppConfig } from '../shell/appConfig';
import { SessionService } from '../session/sessionService';
import { AuthService } from '../session/AuthService';
import { createServices } from '../api/services';
import { isScreenName, type ScreenName } from '../shell/screens';
import { MemoryTier } from './memoryTier';
import { createI18n } from '../i18n/createI18n';
import { hi } from '../i18n/hi';
import { en } from '../i18n/en';
import { loginHi } from '../i18n/loginHi';

/** Records what a controller showed, for assertions. */
export class FakeFeedback implements Feedback {
  busy = false;
  busyHistory: ('show' | 'hide')[] = [];
  alerts: AlertPopup[] = [];
  confirms: ConfirmPopup[] = [];
  /**
   * Given at once to each confirm popup; set it to false before the action under test to follow
   * the refused path.
   */
  confirmAnswer = true;
  systemMessages: string[] = [];
  notices: Partial<
    Record<NoticeArea, { kind: NoticeKind; body: RichText; action?: NoticeAction }[]>
  > = {};

  showBusy(): void {
    this.busy = true;
    this.busyHistory.push('show');
  }
  hideBusy(): void {
    this.busy = false;
    this.busyHistory.push('hide');
  }
  /**
   * Resolves at once, so a controller that awaits the popup goes on without anyone closing it.
   */
  alert(popup: AlertPopup): Promise<void> {
    this.alerts.push(popup);
    return Promise.resolve();
  }
  confirm(popup: ConfirmPopup): Promise<boolean> {
    this.confirms.push(popup);
    return Promise.resolve(this.confirmAnswer);
  }
  systemMessage(text: string): void {
    this.systemMessages.push(text);
  }
  /**
   * Of the options only `action` is recorded; an area gets its list with its first notice.
   */
  addNotice(area: NoticeArea, kind: NoticeKind, body: RichText, options?: NoticeOptions): void {
    (this.notices[area] ??= []).push({ kind, body, action: options?.action });
  }
  /**
   * A cleared area reads as an empty list, while one that was never touched stays undefined.
   */
  clearNotices(area: NoticeArea): void {
    this.notices[area] = [];
  }
  clearAllNotices(): void {
    for (const area of Object.keys(this.notices) as NoticeArea[]) this.notices[area] = [];
  }
}

/** The plain text of rich text, for readable assertions. */
export function textOf(rich: RichText | undefined): string {
  return (rich ?? []).map((s) => ('br' in s ? '\n' : s.text)).join('');
}

export class FakeNav implements Nav {
  stack: ScreenName[] = [];
  requested: string[] = [];
  reloads = 0;
  /**
   * Each name asked for is recorded, but only a known screen other than the current one is pushed:
   * asking twice in a row for the same known screen leaves two requests and one stack entry.
   */
  go(name: string): void {
    this.requested.push(name);
    if (isScreenName(name) && this.current() !== name) this.stack.push(name);
  }
  /**
   * The last screen stays on the stack, so going back from it changes nothing.
   */
  back(): void {
    if (this.stack.length > 1) this.stack.pop();
  }
  canGoBack(): boolean {
    return this.stack.length > 1;
  }
  current(): ScreenName | undefined {
    return this.stack[this.stack.length - 1];
  }
  reload(): void {
    this.reloads++;
  }
  reset(): void {
    this.stack = [];
  }
}

/** A clock whose timers run only when the test advances time. */
export class FakeClock implements Clock {
  private time: number;
  private timers: { id: number; at: number; every?: number; fn: () => void }[] = [];
  private nextId = 1;
  constructor(start = new Date('2026-12-22T09:00:00Z')) {
    this.time = start.getTime();
  }
  now(): Date {
    return new Date(this.time);
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + ms, fn });
    // The handle is the plain id under another type; `clearTimeout` casts it back to find the
    // timer.
    return id as unknown as TimerHandle;
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + ms, every: ms, fn });
    return id as unknown as TimerHandle;
  }
  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== (handle as unknown as number));
  }
  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }
  pending(): number {
    return this.timers.length;
  }
  /** Moves time forward, running each due timer in order. */
  advance(ms: number): void {
    // Fixed before any callback runs, because `time` itself moves from timer to timer inside the
    // loop.
    const end = this.time + ms;
    for (;;) {
      // Searched afresh on each turn, since a callback may add or clear timers; one added for a
      // time up to `end` still runs in this call. Timers due at the same moment run in the order
      // they were set.
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // A callback that reads `now()` sees its own due time, not the end of the advance.
      this.time = due.at;
      // Rescheduled or removed before the callback runs, so an interval can clear itself from
      // inside. With an interval of 1000 ms, `advance(2500)` runs it at 1000 and 2000, and leaves
      // it due at 3000.
      if (due.every) due.at += due.every;
      else this.timers = this.timers.filter((t) => t !== due);
      due.fn();
    }
    this.time = end;
  }
}

/** Answers requests from a table keyed by path; records every request. */
export class FakeTransport implements Transport {
  requests: { method: 'POST' | 'GET'; path: string; body?: object }[] = [];
  answers = new Map<string, Outcome | ((body: object | undefined) => Outcome)>();

  /**
   * A later answer for the same path replaces the earlier one, and GET and POST share the table.
   */
  answer(path: string, outcome: Outcome | ((body: object | undefined) => Outcome)): this {
    this.answers.set(path, outcome);
    return this;
  }
  post(path: string, body: object): Promise<Outcome> {
    // The JSON round trip takes a snapshot: later changes to the body don't reach the record, and
    // undefined members drop out as they would when sent. An answer function still gets the
    // original object.
    this.requests.push({ method: 'POST', path, body: JSON.parse(JSON.stringify(body)) as object });
    return Promise.resolve(this.reply(path, body));
  }
  get(path: string): Promise<Outcome> {
    this.requests.push({ method: 'GET', path });
    return Promise.resolve(this.reply(path, undefined));
  }
  /** Gives `files` for the path when one is set, else the table's answer as a failure. */
  files = new Map<string, Blob>();
  postForFile(path: string, body: object): Promise<FileOutcome> {
    this.requests.push({ method: 'POST', path, body: JSON.parse(JSON.stringify(body)) as object });
    const file = this.files.get(path);
    if (file) return Promise.resolve({ kind: 'file', blob: file, fileName: undefined });
    const reply = this.reply(path, body);
    // An 'answered' reply can't stand for a file, so it turns into a 403 failure; a failed one
    // passes through with its own status.
    return Promise.resolve(
      reply.kind === 'failed' ? reply : { kind: 'failed', status: 403, body: undefined },
    );
  }
  private reply(path: string, body: object | undefined): Outcome {
    const a = this.answers.get(path);
    // A path without an answer fails with status 0 instead of throwing, so a forgotten answer
    // looks like a failed request.
    if (!a) return { kind: 'failed', status: 0 };
    return typeof a === 'function' ? a(body) : a;
  }
  bodiesOf(path: string): object[] {
    // A request recorded without a body, such as a GET, counts as an empty object.
    return this.requests.filter((r) => r.path === path).map((r) => r.body ?? {});
  }
}

/**
 * `extra` is spread last, so it can add members beside `data` or replace the code: `granted(null,
 * { MessageId: 2 })` carries 2.
 */
export const granted = (data: unknown, extra: Record<string, unknown> = {}): Outcome => ({
  kind: 'answered',
  body: { MessageId: 1, data, ...extra },
});

/**
 * The ready hooks never call back and back actions are dropped; a test that needs either passes
 * its own through `overrides`.
 */
export function fakeDevice(overrides: Partial<DeviceShell> = {}): DeviceShell {
  return {
    onDeviceReady() {},
    onPlatformReady() {},
    registerBackAction: () => () => {},
    exitApp() {},
    userAgent: () => 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0',
    ...overrides,
  };
}

export interface FakeContext extends AppContext {
  ui: FakeFeedback;
  nav: FakeNav;
  clock: FakeClock;
  transport: FakeTransport;
  perRun: MemoryTier;
  persistent: MemoryTier;
  windows: { url: string; target: string; features: string }[];
}

/** A context of fakes; pass `windowToOpen` to decide what the second window gives. */
export function fakeContext(
  options: { device?: DeviceShell; windowToOpen?: () => Window | null } = {},
): FakeContext {
  // Reads an empty environment rather than the build's variables, and stops with the full list of
  // errors if the settings don't pass.
  const check = readSettings({}, 'img/school-logo-small.png');
  if (!check.ok) throw new Error(check.errors.join('\n'));
  const perRun = new MemoryTier();
  const persistent = new MemoryTier();
  const session = new SessionService(perRun, persistent);
  // Works on the same persistent tier and session as the returned context, so a test can prepare
  // or inspect what auth sees.
  const auth = new AuthService(persistent, session, { entries: () => [], expire() {} });
  const transport = new FakeTransport();
  const windows: FakeContext['windows'] = [];
  let menuOpen = false;
  return {
    settings: check.settings,
    appConfig: createAppConfig(check.settings),
    session,
    auth,
    services: createServices(transport),
    nav: new FakeNav(),
    ui: new FakeFeedback(),
    device: options.device ?? fakeDevice(),
    clock: new FakeClock(),
    page: {
      openWindow(url, target, features) {
        windows.push({ url, target, features });
        // Null is what a browser gives for a blocked window, so that is the path taken unless the
        // test supplies one.
        return options.windowToOpen ? options.windowToOpen() : null;
      },
    },
    sideMenu: {
      toggle: () => (menuOpen = !menuOpen),
      close: () => (menuOpen = false),
    },
    i18n: createI18n({
      session,
      englishLater: en,
      loginTexts: { hi: () => Promise.resolve(loginHi) },
      laterTexts: { en: () => Promise.resolve(en), hi: () => Promise.resolve(hi) },
    }),
    transport,
    perRun,
    persistent,
    windows,
  };
}
