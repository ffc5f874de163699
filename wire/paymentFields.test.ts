/*
 * Checks the payment form fields built from one statement and student, together with the text form
 * of values and the transaction id they rely on. Small builders supply a complete input, and a
 * case overrides only the part it is about, so a changed result traces back to that part. The
 * random source is fixed, which keeps the transaction id the same from call to call and lets whole
 * field sets be compared.
 */
import { describe, expect, it } from 'vitest';
import type { FeeStatement, StudentRecord } from './records';
import { buildPaymentFields, fieldText, type PaymentRequestInput } from './paymentFields';
import { transactionId } from './transactionId';

/**
 * The override is a shallow spread: passing total or studentFee replaces that whole member, so a
 * total of { amount } also drops the default name.
 */
function statement(over: Partial<FeeStatement> = {}): FeeStatement {
  return {
    studentFee: {
      1: { feeHead: 'Tuition Fee', amount: 750 },
      2: { feeHead: 'Transport', amount: '250' },
    },
    total: { name: 'Total', amount: 1000 },
    ...over,
  };
}

const student = (over: Partial<StudentRecord> = {}): StudentRecord => ({
  guardian: 'Rajesh Sharma',
  emailId: 'rajesh.sharma@example.com',
  contactNumber: '9876543210',
  ...over,
});

function input(over: Partial<PaymentRequestInput> = {}): PaymentRequestInput {
  return {
    statement: statement(),
    student: student(),
    merchantKey: 'DEMO01',
    returnUrl: 'https://127.0.0.1:8443/payment_response',
    // One half is 18/36, and digit 18 in base 36 is "i", so 0.5 prints as "0.i" and the
    // transaction id becomes "i".
    random: () => 0.5,
    ...over,
  };
}

describe('buildPaymentFields', () => {
  it('gives the gateway fields in order, for the school server to sign', () => {
    const { fields, feeHeads } = buildPaymentFields(input());
    // toMatchObject below ignores member order, so the order is compared here as a list of keys.
    // The exact list also shows that Hash is absent at this stage; signedFields appends it.
    expect(Object.keys(fields)).toEqual([
      'key',
      'txnid',
      'amount',
      'productinfo',
      'firstname',
      'email',
      'phone',
      'surl',
      'Furl',
    ]);
    expect(fields).toMatchObject({
      key: 'DEMO01',
      txnid: 'i',
      amount: '1000',
      productinfo: '{"Tuition Fee":750,"Transport":"250"}',
      firstname: 'Rajesh Sharma',
      email: 'rajesh.sharma@example.com',
      phone: '9876543210',
      surl: 'https://127.0.0.1:8443/payment_response',
      Furl: 'https://127.0.0.1:8443/payment_response',
    });
    // The ids are texts because the default studentFee is a keyed record; for a list they are
    // numeric positions, as a row of the table further down shows.
    expect(feeHeads).toEqual([
      { name: 'Tuition Fee', id: '1', amount: 750 },
      { name: 'Transport', id: '2', amount: '250' },
    ]);
  });

  // A text total passes through untouched, so "120.50" keeps its zero, while a number takes
  // JavaScript's own text form, which turns to exponents from 1e21 on.
  it.each([
    ['a number', 120.5, '120.5'],
    ['a text with a trailing zero', '120.50', '120.50'],
    ['a whole number', 750, '750'],
    ['a large number', 1e21, '1e+21'],
  ])('sends a total that is %s as the text the server signs', (_, amount, text) => {
    const { fields } = buildPaymentFields(input({ statement: statement({ total: { amount } }) }));
    expect(fields.amount).toBe(text);
  });

  // The two results differ for repeated names: Exam 100, Lab 50, Exam 200 gives three fee heads,
  // but the product info holds Exam once, in its first place with the later 200. Amounts keep
  // their type as well, so 750 stays a bare number and "250" stays quoted.
  it.each<[string, FeeStatement['studentFee'], string, unknown[]]>([
    [
      'all heads at 0',
      { 1: { feeHead: 'Tuition Fee', amount: 0 }, 2: { feeHead: 'Transport', amount: '0' } },
      '{}',
      [],
    ],
    [
      'a number, a numeric text and a zero text',
      {
        1: { feeHead: 'A', amount: 750 },
        2: { feeHead: 'B', amount: '250' },
        3: { feeHead: 'C', amount: '0' },
      },
      '{"A":750,"B":"250"}',
      [
        { name: 'A', id: '1', amount: 750 },
        { name: 'B', id: '2', amount: '250' },
      ],
    ],
    [
      'absent, empty and non-numeric amounts',
      {
        1: { feeHead: 'A' },
        2: { feeHead: 'B', amount: '' },
        3: { feeHead: 'C', amount: 'n/a' },
        4: { feeHead: 'D', amount: -5 },
      },
      '{}',
      [],
    ],
    [
      'two heads named alike',
      {
        1: { feeHead: 'Exam', amount: 100 },
        2: { feeHead: 'Lab', amount: 50 },
        3: { feeHead: 'Exam', amount: 200 },
      },
      '{"Exam":200,"Lab":50}',
      [
        { name: 'Exam', id: '1', amount: 100 },
        { name: 'Lab', id: '2', amount: 50 },
        { name: 'Exam', id: '3', amount: 200 },
      ],
    ],
    [
      'keys 12 and 3 (walked from 3), then non-numeric keys as received',
      {
        12: { feeHead: 'Late', amount: 10 },
        x: { feeHead: 'Misc', amount: 5 },
        3: { feeHead: 'Bus', amount: 20 },
      },
      '{"Bus":20,"Late":10,"Misc":5}',
      [
        { name: 'Bus', id: '3', amount: 20 },
        { name: 'Late', id: '12', amount: 10 },
        { name: 'Misc', id: 'x', amount: 5 },
      ],
    ],
    [
      'a list (ids are positions)',
      [
        { feeHead: 'A', amount: 0 },
        { feeHead: 'B', amount: 30 },
      ],
      '{"B":30}',
      [{ name: 'B', id: 1, amount: 30 }],
    ],
    ['no entries', null, '{}', []],
    [
      'head names that look like numbers keep their place',
      { 1: { feeHead: 'Z', amount: 1 }, 2: { feeHead: '12', amount: 2 } },
      '{"Z":1,"12":2}',
      [
        { name: 'Z', id: '1', amount: 1 },
        { name: '12', id: '2', amount: 2 },
      ],
    ],
  ])('product info and fee heads for %s', (_, studentFee, productinfo, feeHeads) => {
    const result = buildPaymentFields(input({ statement: statement({ studentFee }) }));
    expect(result.fields.productinfo).toBe(productinfo);
    expect(result.feeHeads).toEqual(feeHeads);
    // The amount is read from the statement's total and not summed from the heads, so it stays
    // 1000 even in the rows where no head is payable.
    expect(result.fields.amount).toBe('1000');
  });

  // An override of undefined still replaces the default in the spread, so fieldText receives
  // undefined and writes an empty text; without that step the field would read "undefined".
  it.each([
    ['guardian', { guardian: undefined }, { firstname: '' }],
    ['emailId', { emailId: undefined }, { email: '' }],
    ['emailId (empty text)', { emailId: '' }, { email: '' }],
  ])('sends an empty value for a student record without %s', (_, over, empty) => {
    expect(buildPaymentFields(input({ student: student(over) })).fields).toMatchObject(empty);
  });

  it('puts the gateway landing pages in place of the return page in device mode', () => {
    const browser = buildPaymentFields(input()).fields;
    const device = buildPaymentFields(
      input({ device: { successUrl: 'https://gw/success', failureUrl: 'https://gw/failure' } }),
    ).fields;
    expect([device.surl, device.Furl]).toEqual(['https://gw/success', 'https://gw/failure']);
    // Putting the browser addresses back must make both sets equal, which proves that device mode
    // changes nothing else. The transaction ids match only because both calls use the fixed random
    // source.
    expect({ ...device, surl: browser.surl, Furl: browser.Furl }).toEqual(browser);
  });
});

describe('fieldText', () => {
  // The 0.1 + 0.2 row shows that numbers are not rounded to paise here: the full floating-point
  // text is kept.
  it.each([
    [750, '750'],
    [120.5, '120.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    ['120.50', '120.50'],
    [null, ''],
    [undefined, ''],
  ])('%s is written as %j', (value, text) => expect(fieldText(value)).toBe(text));
});

describe('transactionId', () => {
  // Zero prints as plain "0" in base 36, with no "0." in front to remove, so its id is "0" and not
  // an empty text.
  it.each([
    [0.5, 'i'],
    [0.123456789, '4fzzzxjylrx'],
    [0, '0'],
  ])('writes %s in base 36 without "0."', (fraction, id) => {
    expect(transactionId(() => fraction)).toBe(id);
  });
});
