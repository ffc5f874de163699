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

export function returnPage(
  fields: [string, string][],
  notice = 'Payment answer received. This window closes by itself; if it stays open, you may close it.',
): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Payment answer received</title>
</head>
<body>
<p role="status">${notice}</p>
${fields.length > 0 ? `<script type="application/json" id="paymentData">${embeddedJson(fields)}</script>` : ''}
<script src="${RETURN_SCRIPT_PATH}"></script>
</body>
</html>
`;
}

/** Stores the answer for the app's window (same origin, persistent tier) and closes. */
export const RETURN_SCRIPT = `(function () {
  var holder = document.getElementById('paymentData');
  if (holder) localStorage.setItem('paymentData', JSON.stringify(JSON.parse(holder.textContent)));
  window.close();
})();
`;
