/**
 * The gateway serves these two static texts from its own address: a script that submits the form
 * with the id "answer" as soon as it runs, and the style sheet of its pages.
 */
export const AUTOSUBMIT_JS = `document.getElementById('answer').submit();\n`;

/**
 * Served by URL, not written inline, because the gateway's Content-Security-Policy allows styles
 * only from 'self'.
 */
export const SANDBOX_CSS = `body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#f3f5f8;color:#1d2733}
.card{max-width:480px;margin:24px auto;background:#fff;border-radius:8px;padding:16px 20px;box-shadow:0 1px 4px #0002}
.error{border-left:6px solid #b3261e}
.note{color:#5a6675}
dl{display:grid;grid-template-columns:auto 1fr;gap:4px 12px}dt{font-weight:600}dd{margin:0;overflow-wrap:anywhere}
fieldset{border:1px solid #d5dbe3;border-radius:6px;margin:12px 0;display:flex;flex-wrap:wrap;gap:8px}
button{font:inherit;padding:10px 16px;border-radius:6px;border:1px solid #2d5fa8;background:#2d5fa8;color:#fff;cursor:pointer}
.tool button{background:#fff;color:#8a4b00;border-color:#8a4b00}
.tool p{flex-basis:100%;margin:0;color:#5a6675;font-size:.9em}
`;
