import { hindiTexts } from '../i18n/hindiTexts';
import { escapeHtml } from '../school/escapeHtml';

/**
 * The JSON of the posted fields, safe inside a <script type="application/json"> element:
 * no value can close the element or start markup, and the line separators stay escaped.
 */
export function embeddedJson(fields: [string, string][]): string {
  const record: Record<string, string> = {};
  for (const [name, value] of fields) if (!(name in record)) record[name] = value;
  return JSON.stringify(record)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export const RETURN_SCRIPT_PATH = '/payment_response.js';

export const RECEIVED_NOTICE =
  'Payment answer received. This window closes by itself; if it stays open, you may close it.';
const TITLE = 'Payment answer received';

/**
 * The page the gateway's answer comes back to, in a window of its own: English as written,
 * Hindi beside it for the script to put in place when the app's kept language is Hindi
 * (the gateway's post says nothing of the reader's language).
 */
export function returnPage(fields: [string, string][], notice = RECEIVED_NOTICE): string {
  const hindi = (text: string) => escapeHtml(hindiTexts.get(text) ?? text);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title data-hi="${hindi(TITLE)}">${TITLE}</title>
</head>
<body>
<p role="status" data-hi="${hindi(notice)}">${escapeHtml(notice)}</p>
${fields.length > 0 ? `<script type="application/json" id="paymentData">${embeddedJson(fields)}</script>` : ''}
<script src="${RETURN_SCRIPT_PATH}"></script>
</body>
</html>
`;
}

/** Stores the answer for the app's window (same origin, persistent tier) and closes. */
export const RETURN_SCRIPT = `(function () {
  if (localStorage.getItem('language') === 'hi') {
    document.documentElement.lang = 'hi';
    document.querySelectorAll('[data-hi]').forEach(function (el) {
      el.textContent = el.getAttribute('data-hi');
    });
  }
  var holder = document.getElementById('paymentData');
  if (holder) localStorage.setItem('paymentData', JSON.stringify(JSON.parse(holder.textContent)));
  window.close();
})();
`;
