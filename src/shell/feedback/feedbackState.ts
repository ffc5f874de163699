/*
 * Holds what the feedback elements show: the busy state, the open popups and the notices of each
 * area. Callers change it through `feedback`, and the drawing side reads `state`. A popup travels
 * both ways: `alert` or `confirm` queues an entry and returns a promise, and calling that entry's
 * `close` takes it off the list and settles the promise. Notices have no promise and stay until
 * dismissed or cleared.
 */
import { reactive } from 'vue';
import type {
  AlertPopup,
  BusyOptions,
  ConfirmPopup,
  Feedback,
  Notice,
  NoticeKind,
  NoticeOptions,
} from './Feedback';
import type { NoticeArea } from './notices';
import type { RichText } from './richText';

export type Popup =
  | { kind: 'alert'; popup: AlertPopup; close: () => void }
  | { kind: 'confirm'; popup: ConfirmPopup; close: (ok: boolean) => void };

export interface FeedbackState {
  busy: BusyOptions | undefined;
  popups: Popup[];
  notices: Partial<Record<NoticeArea, Notice[]>>;
}

/** The reactive state behind the feedback elements that App.vue draws. */
export function createFeedback(systemMessage: (text: string) => void): {
  state: FeedbackState;
  feedback: Feedback;
  dismissNotice(area: NoticeArea, id: number): void;
} {
  const state = reactive<FeedbackState>({ busy: undefined, popups: [], notices: {} });
  let nextId = 1;
  const remove = (popup: Popup) => {
    const at = state.popups.indexOf(popup);
    // A second `close` finds nothing and gets -1; without this check `splice(-1, 1)` would take
    // the last popup, which belongs to another caller.
    if (at >= 0) state.popups.splice(at, 1);
  };
  const feedback: Feedback = {
    showBusy(options = {}) {
      // Calls are not counted: a later one replaces the earlier, and one `hideBusy` ends them all.
      state.busy = { ...options };
    },
    hideBusy() {
      state.busy = undefined;
    },
    alert(popup) {
      return new Promise<void>((resolve) => {
        const entry: Popup = {
          kind: 'alert',
          popup,
          close: () => {
            remove(entry);
            resolve();
          },
        };
        state.popups.push(entry);
      });
    },
    confirm(popup) {
      return new Promise<boolean>((resolve) => {
        const entry: Popup = {
          kind: 'confirm',
          popup,
          close: (ok) => {
            remove(entry);
            resolve(ok);
          },
        };
        state.popups.push(entry);
      });
    },
    systemMessage,
    addNotice(area: NoticeArea, kind: NoticeKind, body: RichText, options?: NoticeOptions) {
      // One counter serves all areas, so an id is not used twice.
      (state.notices[area] ??= []).push({ id: nextId++, kind, body, ...options });
    },
    clearNotices(area) {
      state.notices[area] = [];
    },
    clearAllNotices() {
      for (const area of Object.keys(state.notices) as NoticeArea[]) state.notices[area] = [];
    },
  };
  return {
    state,
    feedback,
    dismissNotice(area, id) {
      state.notices[area] = (state.notices[area] ?? []).filter((n) => n.id !== id);
    },
  };
}
