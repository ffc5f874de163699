/*
 * Tests the guard's decisions and the screen table, then two helpers from other modules: the
 * reload key check and the back actions. The guard runs against every row of the table, with the
 * expected outcome worked out from lists written by hand here, so a changed flag in the table
 * fails unless these lists change too.
 */
import { describe, expect, it } from 'vitest';
import { guardDecision, screenTable, Screens, type ScreenName } from './screens';
import { isReloadKey } from './browserGuards';
import { createBackActions } from './device/backActions';

describe('guard', () => {
  // A screen in none of these lists is expected to open for any signed-in user and to lead to
  // login otherwise.
  const open: ScreenName[] = ['login', 'forgotpassword', 'verifyOtp', 'resetpassword'];
  const forParents: ScreenName[] = ['child', 'attendance', 'feesreceipt', 'history'];
  const forAccountsStaff: ScreenName[] = ['payments'];
  const forStaff: ScreenName[] = ['register'];
  it.each(screenTable.map((r) => [r.name]))('%s', (name) => {
    const accounts = forAccountsStaff.includes(name);
    // The accounts flag is left out here and must default to false, which keeps a parent from the
    // payments screen.
    expect(guardDecision(name, true, 'ROLE PARENT')).toBe(
      accounts || forStaff.includes(name) ? 'dash' : 'proceed',
    );
    expect(guardDecision(name, true, 'ROLE EMPLOYEE')).toBe(
      forParents.includes(name) || accounts ? 'dash' : 'proceed',
    );
    // The flag opens payments but not the parents' screens.
    expect(guardDecision(name, true, 'ROLE EMPLOYEE', true)).toBe(
      forParents.includes(name) ? 'dash' : 'proceed',
    );
    expect(guardDecision(name, false)).toBe(open.includes(name) ? 'proceed' : 'login');
    // Being signed out outweighs the role: the result is the same as without one.
    expect(guardDecision(name, false, 'ROLE EMPLOYEE')).toBe(
      open.includes(name) ? 'proceed' : 'login',
    );
  });

  it('goes to the dashboard at "/dash/" and to the others at their address', () => {
    // An address is the path without its trailing parameter: '/dash/:ignored([^/]*)' becomes
    // '/dash/'.
    expect(screenTable.map((r) => r.address)).toEqual([
      '/login',
      '/dash/',
      '/child',
      '/profile',
      '/eventcalender',
      '/communication',
      '/attendance',
      '/forgotpassword',
      '/verifyOtp',
      '/resetpassword',
      '/feesreceipt',
      '/payments',
      '/history',
      '/register',
      '/notices',
    ]);
  });

  it('rebuilds exactly child, feesreceipt and verifyOtp on every entry', () => {
    // Names come in table order, so `verifyOtp` stands before `feesreceipt`.
    expect(screenTable.filter((r) => r.rebuiltOnEntry).map((r) => r.name)).toEqual([
      Screens.child,
      Screens.verifyOtp,
      Screens.feesreceipt,
    ]);
  });
});

describe('reload keys', () => {
  // Code 116 counts with or without ctrl, 82 only with it.
  it.each([
    [116, false, true],
    [116, true, true],
    [82, true, true],
    [82, false, false],
    [13, true, false],
    [65, false, false],
  ])('key code %d with ctrl %s is swallowed: %s', (keyCode, ctrlKey, swallowed) => {
    expect(isReloadKey({ keyCode, ctrlKey })).toBe(swallowed);
  });
});

describe('back actions', () => {
  it('runs only the action with the highest priority, and the next one once it is removed', () => {
    const back = createBackActions();
    const ran: string[] = [];
    back.register(101, () => ran.push('app'));
    // `register` returns the function that removes the action again. With 150 gone, 101 is the
    // highest left; 50 never runs although it was registered last.
    const stopMenu = back.register(150, () => ran.push('menu'));
    back.register(50, () => ran.push('low'));
    back.run();
    stopMenu();
    back.run();
    expect(ran).toEqual(['menu', 'app']);
  });

  it('reports when nothing is registered', () => {
    expect(createBackActions().run()).toBe(false);
  });
});
