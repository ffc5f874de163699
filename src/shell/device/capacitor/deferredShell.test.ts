import { describe, expect, it, vi } from 'vitest';
import type { DeviceShell } from '../DeviceShell';
import type { BackActions } from '../backActions';
import { createNativeShell, type ShellLoader } from './deferredShell';
import { isNativeShell } from './nativeCheck';

function fakeWindow(extra: Record<string, unknown> = {}): Window {
  return {
    document: { readyState: 'complete', addEventListener: () => undefined },
    navigator: { userAgent: 'FakePhone/1.0' },
    close: vi.fn(),
    ...extra,
  } as unknown as Window;
}

/**
 * Behaves like a shell whose ready events have already fired: both registrations call the handler
 * at once, so a delay seen in a test comes from the load alone.
 */
function loadedShell(back: BackActions): DeviceShell {
  return {
    onDeviceReady: (h) => h(),
    onPlatformReady: (h) => h(),
    registerBackAction: back.register,
    exitApp: vi.fn(),
    userAgent: () => 'ignored',
    keyboard: { hideAccessoryBar: vi.fn(), disableScroll: vi.fn() },
  };
}

describe('the shell while its chunk loads', () => {
  it('passes ready handlers on once loaded and then exposes the facilities', async () => {
    let release!: () => void;
    let loaded!: DeviceShell;
    // createNativeShell calls the loader at once and a promise executor runs synchronously, so
    // `release` is already set when the shell is returned.
    const load: ShellLoader = (_win, back) =>
      new Promise((resolve) => {
        release = () => resolve((loaded = loadedShell(back)));
      });
    const shell = createNativeShell(fakeWindow(), load);
    // Reads the facility at the moment the handler runs, so its return value shows that the loaded
    // shell is in place before ready handlers are called.
    const platform = vi.fn(() => shell.keyboard);
    shell.onPlatformReady(platform);
    expect(shell.keyboard).toBeUndefined();

    release();
    await vi.waitFor(() => expect(platform).toHaveBeenCalledTimes(1));
    expect(platform).toHaveReturnedWith(loaded.keyboard);
  });

  it('keeps back actions registered before the load in the registry handed to the shell', async () => {
    let registry: BackActions | undefined;
    const load: ShellLoader = async (_win, back) => {
      registry = back;
      return loadedShell(back);
    };
    const shell = createNativeShell(fakeWindow(), load);
    const action = vi.fn();
    shell.registerBackAction(101, action);
    await vi.waitFor(() => expect(registry).toBeDefined());
    expect(registry!.run()).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('falls back to browser mode when the chunk cannot be loaded', async () => {
    const shell = createNativeShell(fakeWindow(), () => Promise.reject(new Error('chunk failed')));
    const platform = vi.fn();
    const device = vi.fn();
    shell.onPlatformReady(platform);
    shell.onDeviceReady(device);
    await vi.waitFor(() => expect(platform).toHaveBeenCalledTimes(1));
    // Device ready must stay silent here, since it would set `isDevice` on the app configuration;
    // platform ready alone lets the start-up go on.
    expect(device).not.toHaveBeenCalled();
    expect(shell.network).toBeUndefined();
  });
});

describe('isNativeShell', () => {
  it.each([
    ['no bridge', {}, false],
    ['web platform', { Capacitor: { isNativePlatform: () => false } }, false],
    ['native platform', { Capacitor: { isNativePlatform: () => true } }, true],
    ['an odd bridge', { Capacitor: {} }, false],
    [
      'a bridge that throws',
      {
        Capacitor: {
          isNativePlatform: () => {
            throw new Error('x');
          },
        },
      },
      false,
    ],
  ])('%s → %s', (_name, extra, expected) => {
    // For the odd bridge the optional call gives undefined, and only a strict true counts as
    // native.
    expect(isNativeShell(fakeWindow(extra))).toBe(expected);
  });
});
