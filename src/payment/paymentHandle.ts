import { markRaw } from 'vue';
import type { InAppBrowserView } from '../shell/device/DeviceShell';

/** The in-app browser or browser window of the payment opened last. */
export interface PaymentHandle {
  view: InAppBrowserView | Window | undefined;
}

/**
 * A holder that Vue never wraps, though its controller is reactive: through the proxy, each
 * new window would be compared with the one before, reading Vue's marks on it, and a window
 * that has gone to the gateway's origin answers such a read with a SecurityError.
 */
export const paymentHandle = (): PaymentHandle => markRaw({ view: undefined });
