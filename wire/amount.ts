/**
 * A rupee figure grouped the Indian way ("8,500", "1,25,000"), paise only when there are some
 * ("8,500.50"). Digits stay Latin in Hindi too, as parents read them on bills. A value that is
 * no number (or a blank) is given back as it came.
 */
export function rupeeFigure(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const n = Number(text.replace(/,/g, ''));
  if (text.trim() === '' || !Number.isFinite(n)) return text;
  // Paise are kept to two places, so 8500.5 and 8500.004 are not rounded into one another.
  const paise = Math.round(n * 100);
  return (paise / 100).toLocaleString('en-IN', {
    minimumFractionDigits: paise % 100 === 0 ? 0 : 2,
    maximumFractionDigits: 2,
  });
}

/** The blank that keeps "Rs." on the line of its number, for screens. */
export const KEEP_TOGETHER = '\u00a0';

/**
 * The one way our screens, notices, PDFs and mails write an amount: "Rs. 8,500". Screens join
 * with `KEEP_TOGETHER`; mails and texts keep a plain blank (a text message would otherwise
 * leave the 7-bit alphabet and cost double).
 */
export const formatAmount = (value: unknown, blank = ' '): string =>
  `Rs.${blank}${rupeeFigure(value)}`;
