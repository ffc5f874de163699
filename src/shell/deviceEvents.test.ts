/*
 * Drives the start-up steps and the hardware back action against fakes that record what was asked
 * of them. Device ready is fired by hand through `ready()`, after which `flush` lets the promise
 * chains settle before the assertions.
 */
import { describe, expect, it } from 'vitest';
import { BACK_ACTION_PRIORITY, hardwareBack, onPlatformReady } from './deviceEvents';
import { createAppConfig } from './appConfig';
import { fakeContext, fakeDevice, FakeFeedback, FakeNav } from '../testing/fakeContext';
import type { DeviceShell } from './device/DeviceShell';

/**
 * A zero timeout fires only after the pending microtasks, so chains on already resolved promises
 * have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * All the recording fakes push into one `calls` list, so a single comparison checks both the calls
 * and their order. `overrides` is spread last and can replace any of them.
 */
function deviceWith(overrides: Partial<DeviceShell>) {
  const calls: string[] = [];
  let readyHandler: (() => void) | undefined;
  let backPriority: number | undefined;
  const device = fakeDevice({
    // The handler is kept, not run, so a test decides when the device becomes ready; `ready()`
    // does nothing before a handler is registered.
    onDeviceReady: (h) => (readyHandler = h),
    registerBackAction: (priority) => {
      backPriority = priority;
      return () => {};
    },
    exitApp: () => calls.push('exit'),
    keyboard: {
      hideAccessoryBar: (h) => calls.push(`accessory:${h}`),
      disableScroll: (d) => calls.push(`scroll-off:${d}`),
    },
    statusBar: { styleDefault: () => calls.push('status-default') },
    ...overrides,
  });
  return { device, calls, ready: () => readyHandler?.(), priority: () => backPriority };
}

describe('platform and device ready', () => {
  it('sets up keyboard, status bar and the back action at priority 101', () => {
    const d = deviceWith({});
    const ctx = fakeContext();
    onPlatformReady({ device: d.device, appConfig: ctx.appConfig, ui: ctx.ui, nav: ctx.nav });
    expect(d.calls).toEqual(['accessory:true', 'scroll-off:true', 'status-default']);
    expect(d.priority()).toBe(BACK_ACTION_PRIORITY);
  });

  it.each([
    [true, []],
    [false, ['exit']],
  ])('without network, OK=%s on the confirm gives %j', async (ok, exits) => {
    // Offline, a true answer leaves the app running with no exit call, and a false answer gives
    // exactly one.
    const d = deviceWith({
      network: { connectionType: () => Promise.resolve('none') },
      appInfo: { version: () => Promise.resolve('2.1.0') },
    });
    const ctx = fakeContext();
    ctx.ui.confirmAnswer = ok;
    const appConfig = createAppConfig(ctx.settings);
    onPlatformReady({ device: d.device, appConfig, ui: ctx.ui, nav: ctx.nav });
    d.ready();
    await flush();
    // The version arrives in both rows, since the start-up does not wait for the popup's answer.
    expect(appConfig).toMatchObject({ isDevice: true, appVersion: '2.1.0' });
    expect(ctx.ui.confirms[0]).toMatchObject({
      title: 'No Internet Connection',
      body: 'Oops!, no Internet connectivity detected. Please reconnect and try again.',
    });
    expect(d.calls.filter((c) => c === 'exit')).toEqual(exits);
  });

  it('runs its steps in order: device mode, the network check and its popup, then the version', async () => {
    const steps: string[] = [];
    const ctx = fakeContext();
    const d = deviceWith({
      network: {
        // The comma expression notes the step and then yields the promise. The flag is read at
        // call time, so "device true" shows it was set before the network was asked.
        connectionType: () => (
          steps.push(`network, device ${ctx.appConfig.isDevice}`),
          Promise.resolve('none')
        ),
      },
      appInfo: {
        // The count is taken when the version is asked for: 1 means the popup was already open by
        // then.
        version: () => (
          steps.push(`version, ${ctx.ui.confirms.length} popup`),
          Promise.resolve('2.1.0')
        ),
      },
    });
    onPlatformReady({ device: d.device, appConfig: ctx.appConfig, ui: ctx.ui, nav: ctx.nav });
    d.ready();
    await flush();
    expect(steps).toEqual(['network, device true', 'version, 1 popup']);
  });

  it('asks nothing when the network is there', async () => {
    // Only the type "none" opens the popup, so "wifi" goes straight on to the version step.
    const d = deviceWith({ network: { connectionType: () => Promise.resolve('wifi') } });
    const ctx = fakeContext();
    onPlatformReady({ device: d.device, appConfig: ctx.appConfig, ui: ctx.ui, nav: ctx.nav });
    d.ready();
    await flush();
    expect(ctx.ui.confirms).toEqual([]);
    expect(ctx.appConfig.appVersion).toBeUndefined();
  });
});

describe('hardware back', () => {
  it.each([
    [true, ['exit']],
    [false, []],
  ])('on the dashboard asks to exit; Ok=%s', async (ok, calls) => {
    const made: string[] = [];
    const ui = new FakeFeedback();
    ui.confirmAnswer = ok;
    const nav = new FakeNav();
    nav.go('login');
    nav.go('dash');
    await hardwareBack({ device: fakeDevice({ exitApp: () => made.push('exit') }), ui, nav });
    expect(ui.confirms[0]).toEqual({
      title: 'Exit From App?',
      body: 'Are you sure you want to exit?',
      cancelText: 'Cancel',
      okText: 'Ok',
    });
    expect(made).toEqual(calls);
    // Although "login" lies beneath it, the dashboard stays current after either answer, because
    // that branch returns before nav.back().
    expect(nav.current()).toBe('dash');
  });

  it('goes back elsewhere, and does nothing on the first screen', async () => {
    const ui = new FakeFeedback();
    const nav = new FakeNav();
    nav.go('login');
    await hardwareBack({ device: fakeDevice(), ui, nav });
    // hardwareBack has no check of its own for the first screen; that the stack stays at "login"
    // rests on nav.back().
    expect(nav.stack).toEqual(['login']);
    nav.go('dash');
    nav.go('child');
    await hardwareBack({ device: fakeDevice(), ui, nav });
    // From login, dash, child, one press drops only the last screen and shows no exit question.
    expect(nav.current()).toBe('dash');
  });
});
