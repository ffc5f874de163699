/** Where a receipt is taken away: printed on a phone or tablet, saved as PDF elsewhere. */
export type ReceiptPlatform = 'device' | 'browser';

const handheld = /Android|webOS|iPhone|iPad|iPod|BlackBerry|Windows Phone/i;

/** Decided by the user-agent text alone, so a phone's web browser counts as "device". */
export function platformOf(userAgent: string): ReceiptPlatform {
  return handheld.test(userAgent) ? 'device' : 'browser';
}
