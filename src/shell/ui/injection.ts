/*
 * Holds the typed keys under which the app's context and the shell's view state are injected into
 * components, and the functions that fetch them. Both throw when nothing was provided, so callers
 * need no check for undefined.
 */
import { inject, type InjectionKey } from 'vue';
import type { AppContext } from '../context';
import type { FeedbackState } from '../feedback/feedbackState';
import type { NavState } from '../nav';
import type { NoticeArea } from '../feedback/notices';

export interface ShellView {
  feedback: FeedbackState;
  nav: NavState;
  dismissNotice(area: NoticeArea, id: number): void;
  sideMenu: { open: boolean };
}

/**
 * Symbols match by identity: the provider has to use these very constants.
 */
export const ContextKey: InjectionKey<AppContext> = Symbol('AppContext');
export const ShellViewKey: InjectionKey<ShellView> = Symbol('ShellView');

export function useContext(): AppContext {
  const ctx = inject(ContextKey);
  if (!ctx) throw new Error('AppContext not provided');
  return ctx;
}

export function useShellView(): ShellView {
  const view = inject(ShellViewKey);
  if (!view) throw new Error('ShellView not provided');
  return view;
}
