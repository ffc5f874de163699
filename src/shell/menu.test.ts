import { english } from '../i18n/i18n';
import { describe, expect, it } from 'vitest';
import { menuEntries } from './menu';
import type { ScreenName } from './screens';

const P = 'ROLE PARENT';
const E = 'ROLE EMPLOYEE';

describe('side-menu entries', () => {
  it.each<[ScreenName, string | undefined, string | undefined, string[]]>([
    [
      'dash',
      P,
      undefined,
      ['Fees Receipt', 'Payment history', 'Attendance', 'Messages', 'Profile', 'Logout'],
    ],
    ['dash', E, undefined, ['Messages', 'Profile', 'Logout']],
    ['dash', 'ROLE GUEST', undefined, ['Messages', 'Logout']],
    [
      'child',
      P,
      undefined,
      [
        'Dashboard',
        'Fees Receipt',
        'Payment history',
        'Attendance',
        'Messages',
        'Profile',
        'Logout',
      ],
    ],
    ['profile', P, undefined, ['Dashboard', 'Fee Receipt', 'Attendance', 'Messages', 'Logout']],
    ['profile', E, undefined, ['Dashboard', 'Messages', 'Logout']],
    ['eventcalender', E, undefined, ['Dashboard', 'Messages', 'Profile', 'Logout']],
    ['communication', P, P, ['Dashboard', 'Attendance', 'Messages', 'Profile', 'Logout']],
    ['communication', P, E, ['Dashboard', 'Attendance', 'Messages', 'Logout']],
    ['communication', E, E, ['Dashboard', 'Messages', 'Logout']],
    ['history', P, undefined, ['Dashboard', 'Attendance', 'Messages', 'Profile', 'Logout']],
    ['attendance', P, undefined, ['Dashboard', 'Attendance', 'Messages', 'Profile', 'Logout']],
    ['feesreceipt', P, undefined, ['Dashboard', 'Attendance', 'Messages', 'Profile', 'Logout']],
    ['payments', E, undefined, ['Dashboard', 'Messages', 'Profile', 'Logout']],
  ])('%s for %s (messaging role %s)', (screen, roleName, loggedInUserRole, labels) => {
    expect(
      menuEntries(screen, { roleName, loggedInUserRole }).map((e) => english(e.label)),
    ).toEqual(labels);
  });

  it.each<[string, boolean, string[]]>([
    [E, true, ['Payments', 'Messages', 'Profile', 'Logout']],
    [E, false, ['Messages', 'Profile', 'Logout']],
  ])('dash for %s of the accounts staff (%s)', (roleName, accountsStaff, labels) => {
    expect(menuEntries('dash', { roleName, accountsStaff }).map((e) => english(e.label))).toEqual(
      labels,
    );
  });
});
