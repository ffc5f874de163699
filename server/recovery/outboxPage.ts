/*
 * Turns outbox messages into one complete HTML string, without reading the database or sorting.
 * Each message becomes a table row, and `mailParts` puts the subject and the attachment link into
 * the last cell before the text. What it returns is finished markup, so the row inserts it without
 * escaping it again.
 */
import type { OutboxMessage } from './outbox';

import { escapeHtml } from '../school/escapeHtml';

/** A mail's subject above its text, and its attachment as a download below. */
function mailParts(m: OutboxMessage): string {
  // A null, absent or empty subject adds nothing. The newline shows as a line break because the
  // last cell is styled `pre-wrap`.
  const subject = m.subject ? `<strong>${escapeHtml(m.subject)}</strong>\n` : '';
  const file = m.attachmentName
    ? `<a class="file" href="/dev/outbox/${m.id}/attachment" download="${escapeHtml(m.attachmentName)}">` +
      `${escapeHtml(m.attachmentName)}</a>\n`
    : '';
  return subject + file;
}

/** The demo's outbox as a plain page; every value is escaped, since addresses come from users. */
export function outboxPage(messages: readonly OutboxMessage[]): string {
  // `toISOString` throws on a time that is no valid date, so one such `sentAt` would fail the
  // whole page.
  const rows = messages
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.channel)}</td><td>${escapeHtml(m.address)}</td>` +
        `<td><time datetime="${escapeHtml(new Date(m.sentAt).toISOString())}">` +
        `${escapeHtml(new Date(m.sentAt).toISOString())}</time></td>` +
        `<td>${mailParts(m)}${escapeHtml(m.text)}</td></tr>`,
    )
    .join('\n');
  const body =
    messages.length === 0
      ? '<p>Nothing has been sent yet.</p>'
      : `<table>
<thead><tr><th scope="col">Channel</th><th scope="col">Address</th><th scope="col">Time (UTC)</th><th scope="col">Text</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo outbox</title>
<style>
body { font-family: system-ui, sans-serif; margin: 16px; }
table { border-collapse: collapse; width: 100%; }
th, td { border-bottom: 1px solid #ccc; padding: 6px 8px; text-align: left; vertical-align: top; overflow-wrap: anywhere; }
td:last-child { white-space: pre-wrap; }
.file { display: inline-block; margin: 4px 0; }
</style>
</head>
<body>
<h1>Demo outbox</h1>
<p>E-mails (codes and receipts) and text messages the demo school server has "sent", newest first.</p>
${body}
</body>
</html>
`;
}
