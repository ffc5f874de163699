/*
 * Checks, by tables of cases, how a typed address is cleaned, which channel it goes by and whether
 * it is the user's.
 */
import { describe, expect, it } from 'vitest';
import { channelOf, cleanAddress, isAddressOf } from './address';

describe('cleanAddress', () => {
  // Quotes go in pairs, so a lone one stays.
  it.each([
    ['parent@school.example', 'parent@school.example'],
    ['  parent@school.example ', 'parent@school.example'],
    ['"9000000001"', '9000000001'],
    [' "9000000001" ', '9000000001'],
    ['""9000000001""', '9000000001'],
    ['"', '"'],
    ['', ''],
  ])('%j → %j', (given, cleaned) => {
    expect(cleanAddress(given)).toBe(cleaned);
  });
});

describe('channelOf and isAddressOf', () => {
  // The stored e-mail has capitals, so the first case passes only if case is ignored.
  const user = { email: 'Parent@School.example', mobile: '9000000001' };
  it.each([
    ['parent@school.example', 'Email', true],
    ['9000000001', 'Message', true],
    ['9000000002', 'Message', false],
    ['other@school.example', 'Email', false],
  ])('%s goes by %s, belongs: %s', (address, channel, belongs) => {
    expect(channelOf(address)).toBe(channel);
    expect(isAddressOf(address, user)).toBe(belongs);
  });
});
