/**
 * The hand-off page sits beside the app's index page: at appURL in browser mode, inside the
 * app package in device mode. Both are "pages/payuBiz.html" relative to the running page.
 */
export function handOffUrl(pageAddress: string | undefined, appURL: string): string {
  return new URL('pages/payuBiz.html', pageAddress ?? appURL).href;
}

/** The return page of browser mode, served by the school server at appURL. */
export function returnPageUrl(appURL: string): string {
  return new URL('payment_response', appURL).href;
}

export function currentPageAddress(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.href;
}
