// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ProgressRing from './ProgressRing.vue';

/**
 * With size 100 and thickness 10 the radius to the middle of the stroke is (100 - 10) / 2 = 45,
 * the figure the arc length below is checked against.
 */
const ring = (value: number, max = 300) =>
  mount(ProgressRing, {
    props: {
      value,
      max,
      label: 'Time left',
      valueText: `${value} seconds left`,
      size: 100,
      thickness: 10,
    },
    slots: { default: () => `${value}` },
  });

describe('ProgressRing', () => {
  it('tells screen readers its range, value and the value in words', () => {
    const bar = ring(120).get('[role="progressbar"]');
    expect(bar.attributes()).toMatchObject({
      'aria-label': 'Time left',
      'aria-valuemin': '0',
      'aria-valuemax': '300',
      'aria-valuenow': '120',
      'aria-valuetext': '120 seconds left',
    });
  });

  // The hidden share is 1 - value / max, so a full ring hides nothing and 75 of 300 hides 0.75.
  it.each([
    [300, 0],
    [150, 0.5],
    [75, 0.75],
  ])('at %d of 300 the hidden share of the arc is %d', (value, hidden) => {
    const arc = ring(value).get('.ring-value');
    const length = Number(arc.attributes('stroke-dasharray'));
    expect(length).toBeCloseTo(2 * Math.PI * 45);
    // The dash is as long as the whole circle, so shifting it by a share of that length hides the
    // same share of the arc.
    expect(Number(arc.attributes('stroke-dashoffset'))).toBeCloseTo(length * hidden);
    expect(arc.attributes('stroke-linecap')).toBe('round');
  });

  it('draws no arc at zero, where a rounded end would still show a dot', () => {
    const wrapper = ring(0);
    expect(wrapper.find('.ring-value').exists()).toBe(false);
    expect(wrapper.find('.ring-track').exists()).toBe(true);
  });
});
