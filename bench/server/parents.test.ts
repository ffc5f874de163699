/*
 * Checks how sign-in answers are read and how the load helpers behave, without starting a server.
 * Refusals are tested by their reason as well as by the failed result.
 */
import { describe, expect, it } from 'vitest';
import { granted, parentSignIns, readSignIn, roundRobin } from './parents';

describe('readSignIn', () => {
  // `stuId` is text here, while the parsed parent must hold the number 7.
  const good = {
    MessageId: 1,
    headers: { Authorization: 'tok' },
    userId: 5,
    roleId: 2,
    roleName: 'ROLE PARENT',
    guardianId: 3,
    stuId: '7',
  };

  it('keeps the token, the ids and the main student', () => {
    expect(readSignIn('p', good)).toEqual({
      ok: true,
      parent: {
        user: 'p',
        token: 'tok',
        userId: 5,
        roleId: 2,
        roleName: 'ROLE PARENT',
        guardianId: 3,
        stuId: 7,
      },
    });
  });

  // Apart from the first, each case spoils one field of `good`, so the reason can only come from
  // that field. An empty id needs its own case because `Number('')` is 0.
  it.each([
    ['no JSON', 'oops', /no JSON/],
    ['refused', { ...good, MessageId: 0, data: 'wrong password' }, /refused \(wrong password\)/],
    ['empty token', { ...good, headers: { Authorization: '' } }, /refused/],
    ['no student', { ...good, stuId: null }, /no main student/],
    ['an empty student id', { ...good, stuId: '' }, /no main student/],
  ])('says why on %s', (_name, json, why) => {
    const read = readSignIn('p', json);
    expect(read.ok).toBe(false);
    // The `if` narrows the type so `why` can be read; the line above ensures the branch is taken.
    if (!read.ok) expect(read.why).toMatch(why);
  });
});

describe('helpers', () => {
  it('hands parents out in turn, wrapping round', () => {
    const next = roundRobin(['a', 'b', 'c']);
    expect([next(), next(), next(), next()]).toEqual(['a', 'b', 'c', 'a']);
    expect(() => roundRobin([])).toThrow();
  });

  it.each([
    ['{"MessageId":1}', true],
    ['{"MessageId":"1"}', true],
    ['{"MessageId":0}', false],
    ['', false],
    ['<html>', false],
  ])('granted(%s) is %s', (body, expected) => {
    expect(granted(body)).toBe(expected);
  });

  it('signs in only parents who have children', () => {
    const all = parentSignIns();
    expect(all.length).toBeGreaterThan(1);
    expect(all.every((p) => p.role === 'ROLE PARENT')).toBe(true);
  });
});
