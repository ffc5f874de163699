/*
 * Builds the HTML of the sandbox checkout as plain strings, with no database access and no state
 * between calls. A refused request gets the error page; an accepted one gets a form whose clicked
 * button posts the payer's choice, and the answer then travels back to the merchant through a
 * second form. Values that come from a request or a transaction go through escapeHtml or
 * hiddenInputs before they enter the markup.
 */
import type { GatewayTransaction } from './transactions';
import { hiddenInputs, page } from './html';
import { escapeHtml } from '../school/escapeHtml';
import { twoDecimals } from './answerFields';

export function errorPage(reason: string): string {
  return page(
    'Payment request refused',
    `<main class="card error" role="alert">
<h1>Payment request refused</h1>
<p>${escapeHtml(reason)}</p>
<p>No money has been taken. Please close this window and try again from the school app.</p>
</main>`,
  );
}

/**
 * Each pair is the posted choice and its label; both enter the markup unescaped, so keep them
 * plain text.
 */
const BUTTONS: [string, string][] = [
  ['success', 'Success'],
  ['failure', 'Failure'],
  ['pending', 'Pending'],
  ['cancel', 'Cancel'],
];

/**
 * The token goes into the form in the clear, while the transaction row keeps just its sha256, so
 * the caller must pass the original. A browser submits the name and value of the clicked button
 * alone, which is how one form carries six possible choices.
 */
export function checkoutPage(t: GatewayTransaction, token: string): string {
  return page(
    'Sandbox checkout',
    `<main class="card">
<h1>Sandbox checkout</h1>
<p class="note">Test payment gateway: no real money moves.</p>
<dl>
<dt>Transaction</dt><dd>${escapeHtml(t.txnid)}</dd>
<dt>Amount</dt><dd>Rs. ${escapeHtml(twoDecimals(t.amount))}</dd>
<dt>Payer</dt><dd>${escapeHtml(t.firstname)} (${escapeHtml(t.email)})</dd>
</dl>
<form method="post" action="/_payment/answer">
<input type="hidden" name="txnid" value="${escapeHtml(t.txnid)}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<fieldset><legend>Answer this payment with</legend>
${BUTTONS.map(([v, label]) => `<button type="submit" name="choice" value="${v}">${label}</button>`).join('\n')}
</fieldset>
<fieldset class="tool"><legend>Sandbox tool</legend>
<button type="submit" name="choice" value="tampered">Success (tampered amount)</button>
<p>Answers success but changes the amount on the way, as an attacker would.</p>
<button type="submit" name="choice" value="failureAtSuccess">Failure (at the success address)</button>
<p>Answers failure, but at the success address instead of the failure address.</p>
</fieldset>
</form>
</main>`,
  );
}

/** Posts the answer fields to the merchant's return address, as a hosted checkout does. */
export function autoPostPage(target: string, fields: [string, string][]): string {
  // The button lets the payer continue by hand when the script does not run.
  return page(
    'Returning to the merchant',
    `<main class="card">
<p>Returning to the school&hellip;</p>
<form id="answer" method="post" action="${escapeHtml(target)}">
${hiddenInputs(fields)}
<button type="submit">Continue</button>
</form>
</main>`,
    ['/static/autosubmit.js'],
  );
}

/** The device-mode landing page: the posted fields as name=value pairs joined by "&". */
export function successPage(fields: [string, string][]): string {
  // Values are HTML-escaped but not percent-encoded, so the visible text reads like
  // txnid=T1&status=success.
  const pairs = fields.map(([n, v]) => `${escapeHtml(n)}=${escapeHtml(v)}`).join('&amp;');
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Payment answer</title></head>
<body>
<p id="answer">${pairs}</p>
</body>
</html>
`;
}

export function failurePage(): string {
  return page(
    'Payment not completed',
    `<main class="card"><h1>Payment not completed</h1><p>You may close this window.</p></main>`,
  );
}
