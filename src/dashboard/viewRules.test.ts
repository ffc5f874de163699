/*
 * Checks the dashboard's display rules as plain functions: the tiles of a role, the label and text
 * of a student's detail rows, and the sibling bar's buttons and locks. No view is mounted; literal
 * records go in and the returned values are compared. Row labels are text keys, so they pass
 * through english() before the comparison.
 */
import { english } from '../i18n/i18n';
import { describe, expect, it } from 'vitest';
import { detailRows, detailText } from './details';
import { isLocked, siblingButtons } from './siblingBar';
import { dashboardTiles } from './tiles';

describe('dashboardTiles', () => {
  it.each([
    ['ROLE PARENT', ['children', 'events']],
    ['ROLE EMPLOYEE', ['events']],
    ['ROLE ADMIN', []],
    [undefined, []],
  ])('%j → %j', (role, tiles) => {
    expect(dashboardTiles(role)).toEqual(tiles);
  });
});

describe('detailRows', () => {
  // Both roll number fields are filled, with 12 and '99', so a row shows which one was read. The
  // empty middle name checks the joining: one space between Asha and Rao, not two.
  const record = {
    firstName: 'Asha',
    middleName: '',
    lastName: 'Rao',
    rollNumber: 12,
    rollNo: '99',
    class: 'V',
    section: 'B',
    guardian: 'Ravi Rao',
  };

  it('reads the roll number from the field of the block and shows one blank per run', () => {
    const main = detailRows(record, 'rollNumber');
    const second = detailRows(record, 'rollNo');
    expect(main.map((r) => english(r.label))).toEqual([
      'Name:',
      'Roll No:',
      'Class:',
      'House:',
      "Father's Name:",
      'Contact No:',
      'Email:',
      'Address:',
    ]);
    expect(main.map(detailText).slice(0, 4)).toEqual(['Asha Rao', '12', 'V - B', '']);
    expect(detailText(second[1])).toBe('99');
  });

  it('shows absent values as empty', () => {
    // The dash between class and section stays even when both are absent, so that row is ' - ' and
    // not empty.
    expect(detailRows(undefined, 'rollNo').map(detailText)).toEqual([
      '',
      '',
      ' - ',
      '',
      '',
      '',
      '',
      '',
    ]);
  });
});

describe('sibling bar', () => {
  const main = { id: 7, parentId: 3, firstName: 'asha', isAdmission: 1, isDelete: '0' };
  // Sibling 8 has its flags as text and is expected as former; sibling 9 has the same values as
  // numbers and is not.
  const siblings = [
    { id: 8, parentId: 3, firstName: 'ravi', isAdmission: '0', isDelete: '1' },
    { id: 9, parentId: 3, firstName: '', isAdmission: 0, isDelete: 1 },
  ];

  it('has no bar without sibling records, and the main student alone with an empty list', () => {
    expect(siblingButtons(main, undefined)).toBeUndefined();
    expect(siblingButtons(main, [])?.map((b) => b.id)).toEqual(['7']);
  });

  it('puts the main student first, with texts for ids, tooltips and the former mark', () => {
    expect(siblingButtons(main, siblings)).toEqual([
      { id: '7', parentId: '3', tooltip: 'Asha', former: false, main: true },
      { id: '8', parentId: '3', tooltip: 'Ravi', former: true, main: false },
      { id: '9', parentId: '3', tooltip: '', former: false, main: false },
    ]);
  });

  // While isActivated is 1 the main student's button is locked without any selection. At 0 the
  // selected id decides: with '8' selected, button '8' is locked and '7' is not.
  it.each([
    ['main, before the first switch', true, 1, undefined, true],
    ['main, after a switch to a sibling', true, 0, '8', false],
    ['main, selected again', true, 0, '7', true],
    ['sibling, not selected', false, 1, undefined, false],
    ['sibling, selected', false, 0, '8', true],
  ])('%s: locked %s', (_name, isMain, isActivated, selected, locked) => {
    const button = {
      id: isMain ? '7' : '8',
      parentId: '3',
      tooltip: '',
      former: false,
      main: isMain,
    };
    expect(isLocked(button, isActivated, (id) => id === selected)).toBe(locked);
  });
});
