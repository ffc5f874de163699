/**
 * The HTTPS address of a photo whose `image` field holds host and path without a scheme.
 * Anything that does not make a well-formed HTTPS address gives no address, and the screen
 * shows its placeholder picture instead.
 */
export function photoUrl(image: unknown): string | undefined {
  if (typeof image !== 'string' || image.trim() === '') return undefined;
  try {
    const url = new URL('https://' + image.trim());
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The picture shown when a record has no photo or its photo fails to load. */
export const PLACEHOLDER_PHOTO = 'img/avatar.svg';
