/*
 * Checks how single fields are read out of the gateway's landing page. Pairs are turned into page
 * markup by `page`, with their separators and special characters escaped, and `getValue` must give
 * back the original values. The decoding of character references is also tested on its own.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities, getValue } from './getValue';

/** A landing page as the browser gives its body markup: the "&" separators held as "&amp;". */
const page = (pairs: [string, string][]) =>
  `\n    <h1>Payment answer</h1>\n    <p id="answer">${pairs
    .map(([n, v]) => `${n}=${v.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')}`)
    .join('&amp;')}</p>\n  `;

/**
 * `productinfo` holds an "&" followed by a blank, which must stay in the value because no `name=`
 * comes after it.
 */
const answer: [string, string][] = [
  ['mihpayid', '403993715531077182'],
  ['mode', 'NB'],
  ['status', 'success'],
  ['unmappedstatus', 'captured'],
  ['key', 'DEMO01'],
  ['txnid', 'k3j9x0q2lm'],
  ['amount', '750.00'],
  ['discount', '0.00'],
  ['net_amount_debit', '750'],
  ['addedon', '2026-12-22 10:15:00'],
  ['productinfo', '{"Tuition Fee":750,"Books & Uniform":"250"}'],
  ['firstname', 'Rajesh Sharma'],
  ['email', 'rajesh.sharma@example.com'],
  ['phone', '9876543210'],
  ['udf1', ''],
  ['hash', 'ab12'],
  ['field9', 'Transaction Completed Successfully'],
  ['error_Message', 'No Error'],
];

describe('getValue', () => {
  // The list serves twice: all of it makes the page, and each pair in turn is the field to find.
  it.each(answer)('reads %s whole from a realistic landing page', (name, value) => {
    expect(getValue(page(answer), name)).toBe(value);
  });

  it.each([
    [
      'status after unmappedstatus',
      [
        ['unmappedstatus', 'userCancelled'],
        ['status', 'failure'],
      ],
      'status',
      'failure',
    ],
    [
      'unmappedstatus itself',
      [
        ['unmappedstatus', 'userCancelled'],
        ['status', 'failure'],
      ],
      'unmappedstatus',
      'userCancelled',
    ],
    ['a capital letter kept', [['status', 'Failure']], 'status', 'Failure'],
    [
      'a name that is only a prefix',
      [
        ['amounts', '1'],
        ['amount', '2'],
      ],
      'amount',
      '2',
    ],
    [
      'entities in a value',
      [['firstname', 'O\'Brien <Jr> & "Co"']],
      'firstname',
      'O\'Brien <Jr> & "Co"',
    ],
    [
      'an empty value',
      [
        ['udf2', ''],
        ['status', 'success'],
      ],
      'udf2',
      '',
    ],
    ['a missing name', [['status', 'success']], 'mode', undefined],
  ] as [string, [string, string][], string, string | undefined][])(
    '%s',
    (_, pairs, name, value) => {
      // An empty value gives an empty string and a missing name gives undefined, so a caller can
      // tell the two apart.
      expect(getValue(page(pairs), name)).toBe(value);
    },
  );

  it('reads plain text with raw "&" separators as well', () => {
    expect(getValue('status=success&amount=120.50&email=a.b@c.in', 'email')).toBe('a.b@c.in');
  });

  it('takes the first of repeated names', () => {
    // Both pairs are parsed, and the search stops at the first match in page order.
    expect(getValue('status=pending&status=success', 'status')).toBe('pending');
  });
});

// "&amp;lt;" becomes "&lt;" and is not decoded again. Decimal 64 and hexadecimal 40 are both "@",
// while an unknown name and code 0 are left as written.
describe('decodeEntities', () => {
  it.each([
    ['&amp;lt;', '&lt;'],
    ['&#64;&#x40;', '@@'],
    ['&unknown; &#0;', '&unknown; &#0;'],
  ])('%s gives %s', (text, decoded) => expect(decodeEntities(text)).toBe(decoded));
});
