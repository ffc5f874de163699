import { onActivated, onMounted } from 'vue';

/**
 * Runs `show` when the component is mounted and each time its kept screen is shown again: once
 * on the first showing, where a kept screen is both mounted and activated.
 */
export function useEveryShowing(show: () => void): void {
  let justMounted = false;
  onMounted(() => {
    justMounted = true;
    show();
  });
  onActivated(() => {
    if (justMounted) justMounted = false;
    else show();
  });
}
