/*
 * Checks which image values become an HTTPS address and which give none.
 */
import { describe, expect, it } from 'vitest';
import { photoUrl } from './photo';

describe('photoUrl', () => {
  it.each([
    ['127.0.0.1:8443/images/asha.png', 'https://127.0.0.1:8443/images/asha.png'],
    ['school.example/img/a b.jpg', 'https://school.example/img/a%20b.jpg'],
    [' school.example/a.png ', 'https://school.example/a.png'],
  ])('%j gives %j', (image, expected) => {
    expect(photoUrl(image)).toBe(expected);
  });

  // The scheme is put in front before parsing, so 'javascript:alert(1)' becomes a host with an
  // impossible port and fails. 99999 fails too, being above the highest port, 65535.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['absent', undefined],
    ['null', null],
    ['a number', 12],
    ['a script address', 'javascript:alert(1)'],
    ['an invalid port', 'school.example:99999/a.png'],
    ['a blank inside the host', 'bad host/a.png'],
  ])('%s gives no address', (_name, image) => {
    expect(photoUrl(image)).toBeUndefined();
  });
});
