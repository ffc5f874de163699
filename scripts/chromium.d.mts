/**
 * Types the browser-test tool helpers, which report a missing tool as undefined or false.
 */
export function findChromium(env?: Record<string, string | undefined>): string | undefined;
export function installDebianPackages(names: string[]): boolean;
export const LIBFAKETIME: string;
/**
 * `env.LIBFAKETIME` replaces the constant's path, even for the check after installing.
 */
export function ensureFaketime(env?: Record<string, string | undefined>): boolean;
export function ensurePdftotext(): boolean;
