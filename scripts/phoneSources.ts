/** Checks of the app's own files that the phone build starts from. */

const PLATFORM_PACKAGES = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'];
const EXACT = /^\d+\.\d+\.\d+$/;
const majorOf = (range: string): string | undefined => /(\d+)\./.exec(range)?.[1];

/**
 * Core and the platforms on one exact release (the native tooling warns of any mismatch, and a
 * caret range lets core move ahead of platforms that have no such release), the plugins on its
 * major. Gives the release the CLI must be run at.
 */
export function capacitorLine(deps: Record<string, string>): {
  version?: string;
  problems: string[];
} {
  const problems: string[] = [];
  const versions = PLATFORM_PACKAGES.map((name) => deps[name]);
  PLATFORM_PACKAGES.forEach((name, i) => {
    if (versions[i] === undefined) {
      problems.push(`${name} is not a dependency`);
    } else if (!EXACT.test(versions[i])) {
      problems.push(`${name} is ${versions[i]}, not one exact release`);
    }
  });
  const version = versions[0];
  if (versions.some((v) => v !== version)) {
    problems.push(`core and platforms differ: ${versions.join(', ')}`);
  }
  const major = version && majorOf(version);
  for (const [name, range] of Object.entries(deps)) {
    const isPlugin = /^@(capacitor|capgo)\//.test(name) && !PLATFORM_PACKAGES.includes(name);
    if (isPlugin && majorOf(range) !== major) {
      problems.push(`${name} ${range} is not on the ${major ?? '?'}.x line`);
    }
  }
  return { version: problems.length === 0 ? version : undefined, problems };
}

/** Width and height of a PNG image, read from its header. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
