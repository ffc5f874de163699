import { watch, type WatchSource } from 'vue';
import type { DeviceShell } from '../device/DeviceShell';

// Above the app's own back action (101), so an open layer closes first.
export const LAYER_BACK_PRIORITY = 150;

/** While `active` holds, the hardware back button runs `action` instead of going back. */
export function useBackWhile(
  device: DeviceShell,
  active: WatchSource<boolean>,
  action: () => void,
): void {
  let stop: (() => void) | undefined;
  watch(
    active,
    (on) => {
      stop?.();
      stop = on ? device.registerBackAction(LAYER_BACK_PRIORITY, action) : undefined;
    },
    { immediate: true },
  );
}
