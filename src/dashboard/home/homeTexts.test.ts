/*
 * Checks, with the English texts, that the pay button's wording depends on comparing ticked with
 * all, so 1 of 1 reads "all", not "1 child".
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../i18n/i18n';
import { homeTexts } from './homeTexts';

describe('the pay button follows the ticks', () => {
  it.each([
    [3, 3, 'Pay for all (Rs. 12,950)'],
    [1, 1, 'Pay for all (Rs. 12,950)'],
    [1, 3, 'Pay for 1 child (Rs. 12,950)'],
    [2, 3, 'Pay for 2 children (Rs. 12,950)'],
  ])('%i of %i ticked: %s', (ticked, all, text) => {
    expect(homeTexts(english).payFor('Rs. 12,950', ticked, all)).toBe(text);
  });
});
