import { onActivated, onMounted } from 'vue';

/**
 * Runs `enter` each time a kept screen (or a part of one) is shown: when first built, and on
 * every return to it. A screen's first activation comes with its mounting, so it runs once then.
 */
export function onEveryEntry(enter: () => void): void {
  let mounted = false;
  onMounted(() => {
    mounted = true;
    enter();
  });
  onActivated(() => {
    if (mounted) enter();
  });
}
