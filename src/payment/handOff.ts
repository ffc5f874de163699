import type { AppContext } from '../shell/context';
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

/** What the hand-off needs of the app. */
export type HandOffParts = Pick<AppContext, 'device' | 'settings' | 'session' | 'clock' | 'page'>;

/** How a hand-off ends: the gateway's answer is stored, to be reported; or the parent cancelled. */
export interface HandOffEnds {
  answered(): void;
  cancelled(): void;
}

/** Device mode: the hand-off page in the in-app browser; gives the view it opened. */
export function openInAppBrowser(
  parts: HandOffParts,
  fields: PaymentFields,
  ends: HandOffEnds,
): InAppBrowserView | undefined {
  const { settings } = parts;
  const shell = parts.device.inAppBrowser;
  if (!shell) return undefined;
  const view = shell.open(
    handOffUrl(currentPageAddress(), settings.appURL),
    '_blank',
    'location=no',
  );
  view.onLoadStart(() => {});
  view.onLoadStop((address) => {
    if (addressMatches(address, settings.gatewaySuccessUrl)) {
      // A page that cannot be read stays open; nothing is reported from it.
      void view
        .executeScript(READ_BODY)
        .then((result) => captureAnswer(parts, view, fields, result, ends))
        .catch(() => {});
    } else if (addressMatches(address, settings.gatewayFailureUrl)) {
      // The gateway reports the failure itself; the parent closes the view.
    } else {
      void view.executeScript(`paymentCallback(${JSON.stringify(fields)})`).catch(() => {});
    }
  });
  return view;
}

function captureAnswer(
  { session }: HandOffParts,
  view: InAppBrowserView,
  fields: PaymentFields,
  result: unknown,
  ends: HandOffEnds,
): void {
  // Some shells hand back one result per frame.
  const page = Array.isArray(result) ? String(result[0] ?? '') : String(result ?? '');
  if (isUserFailure(page)) {
    session.store(Keys.userFailure, { userFailure: 'failure' });
    view.close();
    ends.cancelled();
    return;
  }
  const record = devicePaymentRecord(page, fields);
  session.store(Keys.paymentData, JSON.parse(JSON.stringify(record)) as Record<string, string>);
  view.close();
  ends.answered();
}

type HandOffWindow = Window & { paymentCallback?: (fields: PaymentFields) => void };

/**
 * Calls the hand-off page's `paymentCallback` with the field set as soon as the page has
 * loaded in the window. Watched, not awaited as a load event: a listener added to a window
 * before it leaves its blank page is not carried over to the page that follows.
 */
function deliverOnceLoaded({ clock }: HandOffParts, win: HandOffWindow, fields: PaymentFields) {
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
export function openWaitingWindow(parts: Pick<AppContext, 'page' | 'i18n'>): Window | null {
  const win = parts.page.openWindow('', '_blank', 'location=no');
  if (!win) return null;
  const doc = win.document;
  const { t, lang } = parts.i18n;
  doc.documentElement.lang = lang;
  doc.title = t('payment.waitTitle');
  const line = doc.createElement('p');
  line.textContent = t('payment.waitLine');
  doc.body.append(line);
  return win;
}

/**
 * Browser mode: loads the hand-off page into the window opened at the press, or into a new
 * one, and ends as answered once that window is closed; gives the window.
 */
export function openBrowser(
  parts: HandOffParts,
  fields: PaymentFields,
  opened: Window | undefined,
  ends: HandOffEnds,
): Window | undefined {
  const { clock } = parts;
  const url = handOffUrl(currentPageAddress(), parts.settings.appURL);
  const win = opened ?? parts.page.openWindow(url, '_blank', 'location=no');
  if (!win) return undefined;
  // A window closed while the payment was registered stays closed; the poll below sees it.
  if (opened && !opened.closed) opened.location.replace(url);
  deliverOnceLoaded(parts, win, fields);
  const poll = clock.setInterval(() => {
    if (!win.closed) return;
    clock.clearInterval(poll);
    ends.answered();
  }, 1000);
  return win;
}
