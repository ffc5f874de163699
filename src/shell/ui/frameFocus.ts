import { inject, provide, type InjectionKey } from 'vue';

/** What a control inside a screen frame may ask of it about the focus. */
export interface FrameFocus {
  /** Sends a focus that was lost (to the page, or to a control now disabled) to the title. */
  takeLostFocus(): void;
}

const FrameFocusKey: InjectionKey<FrameFocus> = Symbol('FrameFocus');

export function provideFrameFocus(focus: FrameFocus): void {
  provide(FrameFocusKey, focus);
}

export function useFrameFocus(): FrameFocus | undefined {
  return inject(FrameFocusKey, undefined);
}

/** Nothing, the page itself, or a control that can no longer take keys holds the focus. */
export function focusLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  if (!active || active === doc.body || !active.isConnected) return true;
  return active instanceof HTMLButtonElement && active.disabled;
}
