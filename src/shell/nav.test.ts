/*
 * Walks `createNav` through lists of screens, over a memory router built from the real screen
 * table, and checks which screens remain in its history. The rows cover the sign-in screens
 * dropping out once a signed-in screen opens.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createNav } from './nav';
import { screenTable, type ScreenName } from './screens';

function navOver() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: screenTable.map((row) => ({ name: row.name, path: row.path, component: {} })),
  });
  return { router, ...createNav(router, () => {}) };
}

describe('the history of screens', () => {
  it.each([
    ['signed in from the login screen', ['login', 'dash'], ['dash']],
    [
      'after a password reset',
      ['login', 'forgotpassword', 'verifyOtp', 'resetpassword', 'dash'],
      ['dash'],
    ],
    ['the road of sign-in itself', ['login', 'forgotpassword'], ['login', 'forgotpassword']],
    ['signed-in screens keep theirs', ['login', 'dash', 'child'], ['dash', 'child']],
  ] as [string, ScreenName[], ScreenName[]][])(
    '%s: Back has %j behind it',
    async (_c, road, stack) => {
      const { router, nav, state } = navOver();
      for (const name of road) {
        nav.go(name);
        await router.isReady();
        // `go` returns no promise to wait for, so a zero timer lets the navigation and its
        // `afterEach` hook finish before the next step.
        await new Promise((r) => setTimeout(r, 0));
      }
      expect(state.stack).toEqual(stack);
      expect(nav.canGoBack()).toBe(stack.length > 1);
    },
  );
});
