/*
 * Checks how much of the layout height is reported as covered, with the scroll offset taken off
 * too: 800 - 500 - 120 = 180. A taller viewport gives -20, held at 0.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInset } from './keyboardInset';

describe('keyboardInset', () => {
  it.each([
    ['no visual viewport', 800, null, 0],
    ['no keyboard', 800, { height: 800, offsetTop: 0 }, 0],
    ['a keyboard of 300px', 800, { height: 500, offsetTop: 0 }, 300],
    [
      'a keyboard with the page scrolled up inside the viewport',
      800,
      { height: 500, offsetTop: 120 },
      180,
    ],
    ['a viewport taller than the layout (pinch zoom out)', 800, { height: 820, offsetTop: 0 }, 0],
  ])('%s', (_c, layout, viewport, inset) => {
    expect(keyboardInset(layout, viewport)).toBe(inset);
  });
});
