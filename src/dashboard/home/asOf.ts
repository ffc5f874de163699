/** "25 Dec, 10:15": when a kept answer was loaded, in the reader's language. */
export function asOfText(iso: string, locale?: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  const day = at.toLocaleDateString(locale ?? 'en-GB', { day: 'numeric', month: 'short' });
  const time = at.toLocaleTimeString(locale ?? 'en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });
  return `${day}, ${time}`;
}
