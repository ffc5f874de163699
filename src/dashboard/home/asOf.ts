import { SCHOOL_TIME_ZONE } from '../../i18n/format';

/** "25 Dec, 10:15": when a kept answer was loaded, on the school's clocks, in the reader's language. */
export function asOfText(iso: string, locale?: string, zone = SCHOOL_TIME_ZONE): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  const day = at.toLocaleDateString(locale ?? 'en-GB', {
    timeZone: zone,
    day: 'numeric',
    month: 'short',
  });
  const time = at.toLocaleTimeString(locale ?? 'en-GB', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });
  return `${day}, ${time}`;
}
