// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { onEachVisit } from './onEachVisit';

/**
 * Filled by closures made once at load time, so both tests share it; each one empties it through
 * `length`, since the screens keep pushing into this same array.
 */
const visits: string[] = [];
const screen = (name: string) =>
  defineComponent({
    name,
    setup() {
      onEachVisit(() => visits.push(name));
      return () => h('p', name);
    },
  });
const [dash, history] = [screen('dash'), screen('history')];

describe('onEachVisit', () => {
  it('runs once per entry into a kept screen, the first included', async () => {
    visits.length = 0;
    const shown = ref<'dash' | 'history'>('dash');
    const app = mount(
      defineComponent(
        () => () =>
          h(KeepAlive, null, [h(shown.value === 'dash' ? dash : history, { key: shown.value })]),
      ),
    );
    // A kept screen has had both its mounted and its activated hook by now, so a double run would
    // show as two 'dash' entries.
    await nextTick();
    expect(visits).toEqual(['dash']);
    shown.value = 'history';
    await nextTick();
    // The kept 'dash' comes back without mounting again; only its activated hook can report this
    // third visit.
    shown.value = 'dash';
    await nextTick();
    expect(visits).toEqual(['dash', 'history', 'dash']);
    app.unmount();
  });

  it('runs once for a screen that is not kept', async () => {
    visits.length = 0;
    const app = mount(dash);
    await nextTick();
    expect(visits).toEqual(['dash']);
    app.unmount();
  });
});
