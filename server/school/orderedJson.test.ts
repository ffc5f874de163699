/*
 * Pins down where toOrderedJson must differ from JSON.stringify, the member order of an
 * OrderedRecord, and where both must write the same text.
 */
import { describe, expect, it } from 'vitest';
import { OrderedRecord, toOrderedJson } from './orderedJson';

describe('toOrderedJson', () => {
  it('keeps the given order of whole-number keys, which JSON.stringify would sort', () => {
    const months = new OrderedRecord([
      ['12', 'December'],
      ['1', 'January'],
      ['x', 'other'],
    ]);
    // JSON.stringify on a plain object would put "1" before "12"; here December stays first, even
    // nested in a list.
    expect(toOrderedJson({ a: [months], n: null })).toBe(
      '{"a":[{"12":"December","1":"January","x":"other"}],"n":null}',
    );
  });

  it.each([
    ['a plain record', { b: 1, a: 'two', c: [true, null] }],
    ['text with quotes and line breaks', { t: 'say "hi"\n</script>' }],
    ['a date', { at: new Date(Date.UTC(2026, 11, 22)) }],
    ['nested records', { o: { p: { q: 1.5 } } }],
  ])('writes %s as JSON.stringify does', (_, value) => {
    // The date has a toJSON method, so it skips the member-by-member branch.
    expect(toOrderedJson(value)).toBe(JSON.stringify(value));
  });

  it('leaves out undefined members as JSON.stringify does', () => {
    expect(toOrderedJson({ a: undefined, b: 1 })).toBe('{"b":1}');
  });
});
