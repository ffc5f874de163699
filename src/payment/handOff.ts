import type { StudentDashboardController } from '../dashboard/StudentDashboardController';
import type { InAppBrowserView } from '../shell/device/DeviceShell';
import { Keys } from '../session/keys';
import type { PaymentFields } from '../../wire/paymentFields';
import { currentPageAddress, handOffUrl } from './handOffUrl';
import { devicePaymentRecord, isUserFailure } from './deviceRecord';

/** The landing-page test: the setting is a pattern searched anywhere in the address. */
export function addressMatches(address: string, setting: string): boolean {
  try {
    return new RegExp(setting).test(address);
  } catch {
    return address.includes(setting);
  }
}

const READ_BODY = 'document.body.innerHTML';

export function openInAppBrowser(c: StudentDashboardController, fields: PaymentFields): void {
  const { ctx } = c;
  const shell = ctx.device.inAppBrowser;
  if (!shell) return;
  const view = shell.open(
    handOffUrl(currentPageAddress(), ctx.settings.appURL),
    '_blank',
    'location=no',
  );
  c.payment.view = view;
  view.onLoadStart(() => {});
  view.onLoadStop((address) => {
    if (addressMatches(address, ctx.settings.gatewaySuccessUrl)) {
      // A page that cannot be read stays open; nothing is reported from it.
      void view
        .executeScript(READ_BODY)
        .then((result) => captureAnswer(c, view, fields, result))
        .catch(() => {});
    } else if (addressMatches(address, ctx.settings.gatewayFailureUrl)) {
      // The gateway reports the failure itself; the parent closes the view.
    } else {
      void view.executeScript(`paymentCallback(${JSON.stringify(fields)})`).catch(() => {});
    }
  });
}

function captureAnswer(
  c: StudentDashboardController,
  view: InAppBrowserView,
  fields: PaymentFields,
  result: unknown,
): void {
  // Some shells hand back one result per frame.
  const page = Array.isArray(result) ? String(result[0] ?? '') : String(result ?? '');
  const { session } = c.ctx;
  if (isUserFailure(page)) {
    session.store(Keys.userFailure, { userFailure: 'failure' });
    view.close();
    c.handleFailureReturn();
    return;
  }
  const record = devicePaymentRecord(page, fields);
  session.store(Keys.paymentData, JSON.parse(JSON.stringify(record)) as Record<string, string>);
  view.close();
  c.handlePaymentReturn();
}

type HandOffWindow = Window & { paymentCallback?: (fields: PaymentFields) => void };

/**
 * Calls the hand-off page's `paymentCallback` with the field set as soon as the page has
 * loaded in the window. Watched, not awaited as a load event: a listener added to a window
 * before it leaves its blank page is not carried over to the page that follows.
 */
function deliverOnceLoaded(
  c: StudentDashboardController,
  win: HandOffWindow,
  fields: PaymentFields,
) {
  const { clock } = c.ctx;
  const watch = clock.setInterval(() => {
    let callback: HandOffWindow['paymentCallback'];
    try {
      if (win.closed) return clock.clearInterval(watch);
      if (win.document.readyState !== 'complete') return;
      callback = win.paymentCallback;
    } catch {
      // Gone to another origin before it loaded: nothing to fill any more.
      return clock.clearInterval(watch);
    }
    if (typeof callback !== 'function') return;
    clock.clearInterval(watch);
    callback({ ...fields });
  }, 100);
}

/** A blank window of the app's origin with a waiting line; null when the browser refuses it. */
export function openWaitingWindow(ctx: StudentDashboardController['ctx']): Window | null {
  const win = ctx.page.openWindow('', '_blank', 'location=no');
  if (!win) return null;
  const doc = win.document;
  const { t, lang } = ctx.i18n;
  doc.documentElement.lang = lang;
  doc.title = t('payment.waitTitle');
  const line = doc.createElement('p');
  line.textContent = t('payment.waitLine');
  doc.body.append(line);
  return win;
}

/** Loads the hand-off page into the window opened at the press, or into a new one. */
export function openBrowser(
  c: StudentDashboardController,
  fields: PaymentFields,
  opened?: Window,
): void {
  const { ctx } = c;
  const url = handOffUrl(currentPageAddress(), ctx.settings.appURL);
  const win = opened ?? ctx.page.openWindow(url, '_blank', 'location=no');
  if (!win) return;
  // A window closed while the payment was registered stays closed; the poll below sees it.
  if (opened && !opened.closed) opened.location.replace(url);
  c.payment.view = win;
  deliverOnceLoaded(c, win, fields);
  const poll = ctx.clock.setInterval(() => {
    if (!win.closed) return;
    ctx.clock.clearInterval(poll);
    c.handlePaymentReturn();
  }, 1000);
}
