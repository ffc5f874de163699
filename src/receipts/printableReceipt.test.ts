// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { printableReceipt } from './printableReceipt';

const school = {
  schoolName: 'Greenfield Demo School',
  schoolLogoUrl: 'https://school.test/logo.png',
};

/**
 * A receipt with three fee lines chosen for the table's rules: a plain number, a zero that must be
 * left out, and an amount given as text whose decimals must survive. Overrides replace whole
 * fields, so a given fees value is not merged with these lines.
 */
function receipt(overrides: Record<string, unknown> = {}) {
  return {
    name: 'Aarav Sharma',
    payDate: '10/04/2026',
    status: 'Paid',
    receiptNumber: 'GF-2026-0001',
    total: 1550,
    payMonth: 'April',
    fees: [
      { name: 'TUITION-APR', parentName: 'Tuition Fee', amount: 1200 },
      { name: 'Bus', parentName: 'Transport', amount: 0 },
      { name: 'LAB', parentName: 'Lab Fee', amount: '350.00' },
    ],
    ...overrides,
  } as Parameters<typeof printableReceipt>[0];
}

/** The cells of the document's table rows, as text, in order. */
function rows(html: string): string[][] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return [...doc.querySelectorAll('table.fees tr')].map((tr) =>
    [...tr.querySelectorAll('td, th')].map((cell) => cell.textContent ?? ''),
  );
}

describe('printableReceipt', () => {
  it('is a whole document with the heading and the labelled values', () => {
    const html = printableReceipt(receipt(), school);
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // The child selectors keep to the outer table. A plain descendant search would also return the
    // rows of the nested fee table. The parser adds the tbody, which the template does not write.
    const outer = [...doc.querySelectorAll('table.receipt > tbody > tr')];
    expect(outer[0].querySelector('img')?.getAttribute('src')).toBe(school.schoolLogoUrl);
    expect(outer[0].textContent).toContain('Greenfield Demo School');
    // Labels and values alternate in a row, so comparing the whole list checks the pairing as well
    // as the order.
    const cells = (i: number) => [...outer[i].children].map((c) => c.textContent);
    expect(cells(1)).toEqual([
      'Name:',
      'Aarav Sharma',
      'Payment Date:',
      '10/04/2026',
      'Status:',
      'Paid',
    ]);
    expect(cells(2)).toEqual(['Receipt No:', 'GF-2026-0001', 'Total:', '1550', 'Month:', 'April']);
    expect(outer[3].textContent).toBe('Transaction Details');
  });

  // In the keyed case JavaScript walks whole-number keys first and ascending, so '2' and '10' come
  // before 'b' although 'b' is written first. The closing total is the receipt's own value and is
  // printed even when it is 0, unlike a fee line.
  it.each([
    [
      'list of lines, zero amounts left out, names not parent names',
      receipt(),
      [
        ['Fee Head', 'Amount'],
        ['TUITION-APR', '1200'],
        ['LAB', '350.00'],
        ['Total', '1550'],
      ],
    ],
    [
      'keyed record walked in keyed order',
      receipt({
        total: '30',
        fees: {
          b: { name: 'Late', amount: '5' },
          '10': { name: 'Ten', amount: 10 },
          '2': { name: 'Two', amount: 15 },
        },
      }),
      [
        ['Fee Head', 'Amount'],
        ['Two', '15'],
        ['Ten', '10'],
        ['Late', '5'],
        ['Total', '30'],
      ],
    ],
    [
      'no lines at all still ends with the total',
      receipt({ total: 0, fees: [] }),
      [
        ['Fee Head', 'Amount'],
        ['Total', '0'],
      ],
    ],
  ])('fee table: %s', (_case, data, expected) => {
    expect(rows(printableReceipt(data, school))).toEqual(expected);
  });

  it('prints amounts without a currency prefix', () => {
    expect(printableReceipt(receipt(), school)).not.toContain('Rs.');
  });

  // Holds an element with an event handler and a script, so a value put in unescaped would add
  // elements to the parsed document.
  const markup = '<img src=x onerror=alert(1)><script>alert(1)</script>';
  it.each([
    ['name', (v: string) => receipt({ name: v })],
    ['fee name', (v: string) => receipt({ fees: [{ name: v, amount: 5 }] })],
    ['status', (v: string) => receipt({ status: v })],
    ['total', (v: string) => receipt({ total: `5${v}` })],
  ])('escapes markup in the %s', (_field, make) => {
    // Comparing tag names with those of a harmless value needs no fixed list of the template's
    // elements, so the test outlives changes to the layout.
    const elements = (html: string) =>
      [...new DOMParser().parseFromString(html, 'text/html').querySelectorAll('*')].map(
        (e) => e.tagName,
      );
    const html = printableReceipt(make(markup), school);
    // The same elements as with a plain value: the markup became text.
    expect(elements(html)).toEqual(elements(printableReceipt(make('plain'), school)));
    // The tag comparison would also pass if the value were dropped; this shows that it is still
    // printed, as text.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('keeps a quote in the school settings inside its attribute', () => {
    // Unescaped, the quote in the address would end src and turn the rest into an onerror
    // attribute.
    const html = printableReceipt(receipt(), {
      schoolName: 'A & B',
      schoolLogoUrl: 'https://x.test/"onerror="alert(1)',
    });
    const img = new DOMParser().parseFromString(html, 'text/html').querySelector('img');
    expect(img?.getAttribute('onerror')).toBeNull();
    // The parser decodes the entities again, so the attribute reads exactly as the setting was
    // given.
    expect(img?.getAttribute('src')).toBe('https://x.test/"onerror="alert(1)');
  });
});
