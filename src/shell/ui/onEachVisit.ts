import { onActivated, onMounted } from 'vue';

/**
 * Runs `visit` once on each entry into a screen. A kept screen is activated right after its
 * first mount as well: that first activation is the mount's own visit, not a second one.
 */
export function onEachVisit(visit: () => void): void {
  let justMounted = false;
  onMounted(() => {
    justMounted = true;
    visit();
  });
  onActivated(() => {
    if (justMounted) justMounted = false;
    else visit();
  });
}
