/*
 * Pins how the session store turns values into text and back, how its two tiers hide each other,
 * and how watchers are told of changes. It also covers two neighbours: the numeric reading of
 * texts, and the cookie tier that stands in for both tiers when there is no web storage.
 */
import { describe, expect, it } from 'vitest';
import { SessionService, encodeValue, decodeText, type StorableValue } from './sessionService';
import { numericReading } from '../../wire/numericReading';
import { createCookieTier } from './cookieTier';
import { MemoryTier } from '../testing/memoryTier';
import { Keys } from './keys';

function store() {
  const perRun = new MemoryTier();
  const persistent = new MemoryTier();
  return { perRun, persistent, session: new SessionService(perRun, persistent) };
}

describe('write and read rules', () => {
  // Columns: the value, the text written, the value read back. A text that reads as a number is
  // written with quotes, which keeps "12" apart from the number 12, and the quotes are still there
  // on reading; "0" is an exception and stays bare. Numbers and booleans come back as text, while
  // records and lists come back parsed.
  it.each<[string, StorableValue, string, unknown]>([
    ['number 12', 12, '12', '12'],
    ['number 0', 0, '0', '0'],
    ['number 2.5', 2.5, '2.5', '2.5'],
    ['NaN', NaN, 'null', undefined],
    ['Infinity', Infinity, 'null', undefined],
    ['text of digits', '12', '"12"', '"12"'],
    ['mobile number', '9876543210', '"9876543210"', '"9876543210"'],
    ['plain text', 'ROLE PARENT', 'ROLE PARENT', 'ROLE PARENT'],
    ['text 0', '0', '0', '0'],
    ['text with blanks around a number', ' 7 ', '" 7 "', '" 7 "'],
    ['hex text', '0x1F', '"0x1F"', '"0x1F"'],
    ['Infinity text', '-Infinity', '"-Infinity"', '"-Infinity"'],
    ['yes', true, 'true', 'true'],
    ['no', false, 'false', 'false'],
    ['the empty value', null, 'null', undefined],
    ['absent', undefined, 'null', undefined],
    ['a record', { a: 1, b: [2] }, '{"a":1,"b":[2]}', { a: 1, b: [2] }],
    ['an empty list', [], '[]', []],
    ['a text holding a JSON list', '[1,2]', '[1,2]', [1, 2]],
  ])('%s', (_name, value, written, read) => {
    const { perRun, session } = store();
    session.store(Keys.stuName, value);
    expect(perRun.getItem(Keys.stuName)).toBe(written);
    expect(session.get(Keys.stuName)).toEqual(read);
    expect(encodeValue(value)).toBe(written);
  });

  it('reads "[object Object]" as no value', () => {
    expect(decodeText('[object Object]')).toBeUndefined();
  });

  it('gives back a text that starts with a bracket but is not JSON, instead of failing', () => {
    const { session } = store();
    session.store(Keys.name, '[Ex] Rahul {A}');
    expect(session.get(Keys.name)).toBe('[Ex] Rahul {A}');
    expect(decodeText('{broken')).toBe('{broken');
  });
});

describe('tiers', () => {
  // Storing undefined writes the text "null", so the per-run tier does hold an entry and the
  // lookup stops there instead of falling back to 5.
  it('an absent or empty value in the per-run tier hides the persistent one', () => {
    const { session } = store();
    session.persist(Keys.userId, 5);
    session.store(Keys.userId, undefined);
    expect(session.get(Keys.userId)).toBeUndefined();
  });

  it('an empty text in the per-run tier does not hide the persistent one', () => {
    const { session } = store();
    session.persist(Keys.userId, 5);
    session.store(Keys.userId, '');
    expect(session.get(Keys.userId)).toBe('5');
  });

  it('destroy removes the key from both tiers', () => {
    const { session, perRun, persistent } = store();
    session.store(Keys.rollNo, 3);
    session.persist(Keys.rollNo, 4);
    session.destroy(Keys.rollNo);
    expect(perRun.getItem(Keys.rollNo)).toBeNull();
    expect(persistent.getItem(Keys.rollNo)).toBeNull();
  });

  // Watchers receive the decoded value, or undefined when the key goes away. Four changes are
  // reported; the write after `stop()` is not.
  it('watch reports writes, removals and the wipe, and stops when asked', () => {
    const { session } = store();
    const seen: unknown[] = [];
    const stop = session.watch(Keys.allUsers, (v) => seen.push(v));
    session.store(Keys.allUsers, [{ id: 1 }]);
    session.destroy(Keys.allUsers);
    session.store(Keys.allUsers, [{ id: 2 }]);
    session.clearAll();
    stop();
    session.store(Keys.allUsers, []);
    expect(seen).toEqual([[{ id: 1 }], undefined, [{ id: 2 }], undefined]);
  });
});

describe('numeric reading of texts', () => {
  // The results match JavaScript's `Number()`: blanks around a number are ignored, binary, octal
  // and hex prefixes work without a sign, and "-0x10" is therefore NaN.
  it.each([
    ['12', 12],
    ['  -2.5e1 ', -25],
    ['.5', 0.5],
    ['5.', 5],
    ['0b101', 5],
    ['0o17', 15],
    ['0xff', 255],
    ['+Infinity', Infinity],
    ['', 0],
    ['   ', 0],
    ['12A', NaN],
    ['1,000', NaN],
    ['-0x10', NaN],
    ['null', NaN],
  ])('%j reads as %d', (text, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN.
    expect(numericReading(text)).toBe(expected);
  });
});

describe('cookie tier when there is no web storage', () => {
  // Imitates the browser's cookie property: reading lists all pairs, whereas assigning sets or
  // removes a single one.
  function fakeDocument() {
    const jar = new Map<string, string>();
    return {
      get cookie() {
        return [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
      },
      set cookie(line: string) {
        const [pair, ...attrs] = line.split(';');
        const at = pair.indexOf('=');
        const name = pair.slice(0, at);
        // An expiry in 1970 is how the cookie tier removes a key, so that year is taken as a
        // deletion.
        if (attrs.some((a) => a.includes('1970'))) jar.delete(name);
        else jar.set(name, pair.slice(at + 1));
      },
    };
  }

  it('keeps each key in a cookie holding the JSON text and reads it back decoded', () => {
    const tier = createCookieTier(fakeDocument());
    // One tier serves as both, as in `pageTiers` without web storage, so `persist` and `store`
    // write to the same cookies.
    const session = new SessionService(tier, tier);
    // The ";" and "=" in the name would cut the cookie short if the tier did not percent-encode
    // the value.
    session.persist(Keys.stuData, { firstName: 'Asha; x=1' });
    session.store(Keys.OtpMode, '9876543210');
    expect(session.get(Keys.stuData)).toEqual({ firstName: 'Asha; x=1' });
    // The tier undoes its own JSON layer; the quotes left over are those the session adds to a
    // text of digits.
    expect(session.get(Keys.OtpMode)).toBe('"9876543210"');
    session.clearAll();
    expect(session.get(Keys.stuData)).toBeUndefined();
  });
});
