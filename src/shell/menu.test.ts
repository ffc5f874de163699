import { en } from '../i18n/en';
import { describe, expect, it } from 'vitest';
import { menuEntries } from './menu';
import type { ScreenName } from './screens';

const P = 'ROLE PARENT';
const E = 'ROLE EMPLOYEE';

describe('side-menu entries', () => {
  it.each<[ScreenName, string | undefined, string | undefined, string[]]>([
    ['dash', P, undefined, ['Fees Receipt', 'Profile', 'Logout']],
    ['dash', E, undefined, ['Profile', 'Logout']],
    ['dash', 'ROLE GUEST', undefined, ['Logout']],
    ['child', P, undefined, ['Dashboard', 'Fees Receipt', 'Profile', 'Logout']],
    ['profile', P, undefined, ['Dashboard', 'Fee Receipt', 'Logout']],
    ['profile', E, undefined, ['Dashboard', 'Logout']],
    ['eventcalender', E, undefined, ['Dashboard', 'Profile', 'Logout']],
    ['communication', P, P, ['Dashboard', 'Profile', 'Logout']],
    ['communication', P, E, ['Dashboard', 'Logout']],
    ['attendance', P, undefined, ['Dashboard', 'Profile', 'Logout']],
    ['feesreceipt', P, undefined, ['Dashboard', 'Profile', 'Logout']],
    ['payments', E, undefined, ['Dashboard', 'Profile', 'Logout']],
  ])('%s for %s (messaging role %s)', (screen, roleName, loggedInUserRole, labels) => {
    expect(menuEntries(screen, { roleName, loggedInUserRole }).map((e) => en[e.label])).toEqual(
      labels,
    );
  });

  it.each<[string, boolean, string[]]>([
    [E, true, ['Payments', 'Profile', 'Logout']],
    [E, false, ['Profile', 'Logout']],
  ])('dash for %s of the accounts staff (%s)', (roleName, accountsStaff, labels) => {
    expect(menuEntries('dash', { roleName, accountsStaff }).map((e) => en[e.label])).toEqual(
      labels,
    );
  });
});
