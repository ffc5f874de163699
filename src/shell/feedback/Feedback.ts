import type { RichText } from './richText';
import type { NoticeArea } from './notices';

export interface BusyOptions {
  spinner?: boolean;
  text?: string;
}

export interface AlertPopup {
  title?: RichText;
  body?: RichText;
}

export interface ConfirmPopup {
  title: string;
  body: string;
  cancelText?: string;
  okText?: string;
}

export type NoticeKind = 'danger' | 'success';

export interface Notice {
  id: number;
  kind: NoticeKind;
  body: RichText;
  /** The notice answers what the user waited for (a payment's verdict): focus goes to it. */
  takeFocus?: boolean;
  /** A button the notice carries (a paid payment's receipt). */
  action?: NoticeAction;
}

export interface NoticeAction {
  label: string;
  run: () => void;
}

export interface NoticeOptions {
  takeFocus?: boolean;
  action?: NoticeAction;
}

/** The four feedback elements of every screen, plus the system's plain message box. */
export interface Feedback {
  showBusy(options?: BusyOptions): void;
  hideBusy(): void;
  /** Resolves when the user presses OK. */
  alert(popup: AlertPopup): Promise<void>;
  /** Resolves true for OK, false for cancel. */
  confirm(popup: ConfirmPopup): Promise<boolean>;
  systemMessage(text: string): void;
  addNotice(area: NoticeArea, kind: NoticeKind, body: RichText, options?: NoticeOptions): void;
  clearNotices(area: NoticeArea): void;
  clearAllNotices(): void;
}
