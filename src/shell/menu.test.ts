/*
 * Checks which side-menu entries `menuEntries` gives for a screen and a user, and in which order.
 * Labels are compared in English after translation, so a wrong label key fails as well as a wrong
 * condition. The first table varies the screen and the two roles, the second the accounts staff
 * flag.
 */
import { english } from '../i18n/i18n';
import { describe, expect, it } from 'vitest';
import { menuEntries } from './menu';
import type { ScreenName } from './screens';

const P = 'ROLE PARENT';
const E = 'ROLE EMPLOYEE';

describe('side-menu entries', () => {
  // Columns: screen, `roleName`, `loggedInUserRole`, expected labels. The two roles act separately
  // on the messaging screen: with P and E, Attendance stays because `roleName` is the parent's,
  // while Profile goes because `loggedInUserRole` is not.
  it.each<[ScreenName, string | undefined, string | undefined, string[]]>([
    [
      'dash',
      P,
      undefined,
      ['Fees Receipt', 'Payment history', 'Attendance', 'Messages', 'Notices', 'Profile', 'Logout'],
    ],
    ['dash', E, undefined, ['Messages', 'Notices', 'Profile', 'Logout']],
    ['dash', 'ROLE GUEST', undefined, ['Messages', 'Notices', 'Logout']],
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
        'Notices',
        'Profile',
        'Logout',
      ],
    ],
    [
      'profile',
      P,
      undefined,
      ['Dashboard', 'Fee Receipt', 'Attendance', 'Messages', 'Notices', 'Logout'],
    ],
    ['profile', E, undefined, ['Dashboard', 'Messages', 'Notices', 'Logout']],
    ['eventcalender', E, undefined, ['Dashboard', 'Messages', 'Notices', 'Profile', 'Logout']],
    [
      'communication',
      P,
      P,
      ['Dashboard', 'Attendance', 'Messages', 'Notices', 'Profile', 'Logout'],
    ],
    ['communication', P, E, ['Dashboard', 'Attendance', 'Messages', 'Notices', 'Logout']],
    ['communication', E, E, ['Dashboard', 'Messages', 'Notices', 'Logout']],
    [
      'history',
      P,
      undefined,
      ['Dashboard', 'Attendance', 'Messages', 'Notices', 'Profile', 'Logout'],
    ],
    [
      'attendance',
      P,
      undefined,
      ['Dashboard', 'Attendance', 'Messages', 'Notices', 'Profile', 'Logout'],
    ],
    [
      'feesreceipt',
      P,
      undefined,
      ['Dashboard', 'Attendance', 'Messages', 'Notices', 'Profile', 'Logout'],
    ],
    ['payments', E, undefined, ['Dashboard', 'Messages', 'Notices', 'Profile', 'Logout']],
    ['notices', P, undefined, ['Dashboard', 'Attendance', 'Messages', 'Profile', 'Logout']],
    ['notices', E, undefined, ['Dashboard', 'Messages', 'Profile', 'Logout']],
  ])('%s for %s (messaging role %s)', (screen, roleName, loggedInUserRole, labels) => {
    // `toEqual` compares the whole list, so an extra, missing or swapped entry fails the row.
    expect(
      menuEntries(screen, { roleName, loggedInUserRole }).map((e) => english(e.label)),
    ).toEqual(labels);
  });

  // The flag adds Payments ahead of Messages and changes nothing else. The first table leaves the
  // flag out, which must count as false: its employee row for the dashboard has no Payments.
  it.each<[string, boolean, string[]]>([
    [E, true, ['Payments', 'Messages', 'Notices', 'Profile', 'Logout']],
    [E, false, ['Messages', 'Notices', 'Profile', 'Logout']],
  ])('dash for %s of the accounts staff (%s)', (roleName, accountsStaff, labels) => {
    expect(menuEntries('dash', { roleName, accountsStaff }).map((e) => english(e.label))).toEqual(
      labels,
    );
  });
});
