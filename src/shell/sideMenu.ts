import { reactive } from 'vue';

/** The one side menu of the screen shown; closed whenever a screen is entered. */
export interface SideMenu {
  toggle(): void;
  close(): void;
}

export function createSideMenu(): { state: { open: boolean }; sideMenu: SideMenu } {
  const state = reactive({ open: false });
  return {
    state,
    sideMenu: {
      toggle: () => (state.open = !state.open),
      close: () => (state.open = false),
    },
  };
}
