import { reactive } from 'vue';
import type { Router } from 'vue-router';
import { FALLBACK_PATH, isScreenName, screenRow, type ScreenName } from './screens';

/** Going between screens by name, with the app's own history of screens. */
export interface Nav {
  /** A name that is not in the screen table changes nothing. */
  go(name: string): void;
  back(): void;
  canGoBack(): boolean;
  current(): ScreenName | undefined;
  /** Loads the index page anew: start-up runs again. */
  reload(): void;
  /** Forgets the history of screens and drops the kept screens (after logout). */
  reset(): void;
}

export interface NavState {
  stack: ScreenName[];
  /** Grows on every entry into a screen; rebuilt screens use it as their key. */
  entry: number;
  /** Grows on reset, so screens kept for an earlier sign-in are dropped. */
  generation: number;
}

export function createNav(router: Router, reloadPage: () => void): { nav: Nav; state: NavState } {
  const state = reactive<NavState>({ stack: [], entry: 0, generation: 0 });
  let goingBack = false;

  router.afterEach((to, from, failure) => {
    if (failure) return;
    const name = typeof to.name === 'string' && isScreenName(to.name) ? to.name : undefined;
    if (!name) return;
    if (to.name !== from.name || from.matched.length === 0) state.entry++;
    if (goingBack) {
      goingBack = false;
      state.stack.pop();
      if (state.stack[state.stack.length - 1] !== name) state.stack.push(name);
    } else if (state.stack[state.stack.length - 1] !== name) {
      state.stack.push(name);
    }
    // Once signed in, the road of sign-in is behind: Back never leads onto the login screen.
    if (!screenRow(name)?.openWithoutSignIn) {
      state.stack = state.stack.filter((s) => !screenRow(s)?.openWithoutSignIn);
    }
  });

  const nav: Nav = {
    go(name) {
      const row = screenRow(name);
      if (row) void router.replace(row.address);
    },
    back() {
      if (state.stack.length < 2) return;
      goingBack = true;
      const previous = screenRow(state.stack[state.stack.length - 2]);
      void router.replace(previous?.address ?? FALLBACK_PATH).then((failure) => {
        if (failure) goingBack = false;
      });
    },
    canGoBack: () => state.stack.length > 1,
    current: () => state.stack[state.stack.length - 1],
    reload: reloadPage,
    reset() {
      state.stack.splice(0, state.stack.length);
      state.generation++;
    },
  };
  return { nav, state };
}
