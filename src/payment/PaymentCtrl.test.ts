// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startHandOffPage, type HandOffFields } from './PaymentCtrl';

/**
 * Optional because the window has no callback until `startHandOffPage` puts one there.
 */
type PageWindow = Window & { paymentCallback?: (fields: HandOffFields) => void };

/**
 * Replacing the body gives each test a fresh form, with the `sendParam` name and `fields` id that
 * `startHandOffPage` looks up; without either it throws.
 */
function loadPage(): PageWindow {
  document.body.innerHTML = `
    <form name="sendParam" method="POST"><div id="fields"></div>
      <input type="submit" value="enter" /></form>`;
  return window as PageWindow;
}

/**
 * Reads the live properties rather than the markup, in document order, so both order and exact
 * text can be compared.
 */
const hidden = () =>
  [...document.querySelectorAll<HTMLInputElement>('#fields input')].map((i) => [
    i.type,
    i.name,
    i.value,
  ]);

describe('the hand-off page', () => {
  // Must come before `startHandOffPage`, which sets its 5000 ms timer at once.
  beforeEach(() => vi.useFakeTimers());

  it('posts to the gateway with an empty field set until the callback fills it', () => {
    const win = loadPage();
    startHandOffPage(win, 'https://127.0.0.1:8444/_payment');
    const form = document.forms.namedItem('sendParam')!;
    expect(form.action).toBe('https://127.0.0.1:8444/_payment');
    expect(form.method.toUpperCase()).toBe('POST');
    expect(hidden()).toEqual([]);
    expect(typeof win.paymentCallback).toBe('function');
  });

  it('rebuilds the inputs on every callback, in order, values as text through properties', () => {
    const win = loadPage();
    startHandOffPage(win, 'https://gw/_payment');
    win.paymentCallback!({
      key: 'DEMO01',
      amount: 750,
      firstname: 'x" onfocus="alert(1)',
      udf1: null,
    });
    // The number 750 arrives as "750" and null as an empty string, while the quote in `firstname`
    // stays inside the value.
    expect(hidden()).toEqual([
      ['hidden', 'key', 'DEMO01'],
      ['hidden', 'amount', '750'],
      ['hidden', 'firstname', 'x" onfocus="alert(1)'],
      ['hidden', 'udf1', ''],
    ]);
    expect(document.querySelector('[onfocus]')).toBeNull();
    // The second set shares no name with the first, so a leftover input from the first call would
    // show up here.
    win.paymentCallback!({ txnid: 't2', productinfo: '</form><script>alert(1)</script>' });
    expect(hidden()).toEqual([
      ['hidden', 'txnid', 't2'],
      ['hidden', 'productinfo', '</form><script>alert(1)</script>'],
    ]);
    expect(document.querySelector('script')).toBeNull();
  });

  it('submits once, 5000 ms after start, with the inputs held then', () => {
    const win = loadPage();
    // The controller calls the prototype's `submit`, so the spy sits there; its empty body keeps
    // the test page from navigating.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {});
    startHandOffPage(win, 'https://gw/_payment');
    vi.advanceTimersByTime(4999);
    expect(submit).not.toHaveBeenCalled();
    // Sent at 4999 ms, 1 ms before the submit; the input named "submit" would hide the form's own
    // method if that were called on the form.
    win.paymentCallback!({ key: 'DEMO01', submit: 'shadow' });
    vi.advanceTimersByTime(1);
    expect(submit).toHaveBeenCalledOnce();
    expect(hidden().map(([, n]) => n)).toEqual(['key', 'submit']);
    vi.advanceTimersByTime(10000);
    expect(submit).toHaveBeenCalledOnce();
    submit.mockRestore();
  });
});
