/*
 * Builds the HTML frame of the gateway's pages and the hidden inputs that carry form fields,
 * escaping the values put in.
 */
import { escapeHtml } from '../school/escapeHtml';

/**
 * body goes in unescaped, so callers must escape its values; scripts come after it.
 */
export function page(title: string, body: string, scripts: string[] = []): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/static/sandbox.css">
</head>
<body>
${body}
${scripts.map((s) => `<script src="${escapeHtml(s)}"></script>`).join('\n')}
</body>
</html>
`;
}

export function hiddenInputs(fields: [string, string][]): string {
  return fields
    .map(([n, v]) => `<input type="hidden" name="${escapeHtml(n)}" value="${escapeHtml(v)}">`)
    .join('\n');
}
