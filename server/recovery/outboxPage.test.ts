/*
 * Checks the HTML string `outboxPage` builds from hand-made messages, with no database or server:
 * escaping, UTC times, row order and the text for an empty list.
 */
import { describe, expect, it } from 'vitest';
import { outboxPage } from './outboxPage';

describe('outboxPage', () => {
  it('escapes every value and keeps the order given', () => {
    const html = outboxPage([
      {
        id: 2,
        channel: 'Message',
        address: '9000000001',
        text: 'second',
        sentAt: Date.UTC(2026, 11, 22, 10),
      },
      {
        id: 1,
        channel: 'Email',
        address: '"><script>alert(1)</script>@x.example',
        text: 'Code <b>123456</b> & more',
        sentAt: Date.UTC(2026, 11, 22, 9),
      },
    ]);
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<b>');
    expect(html).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;@x.example');
    expect(html).toContain('Code &lt;b&gt;123456&lt;/b&gt; &amp; more');
    expect(html).toContain('2026-12-22T09:00:00.000Z');
    // Position in the string stands for row order: the page must not sort, so id 2, given first,
    // comes first.
    expect(html.indexOf('second')).toBeLessThan(html.indexOf('123456'));
  });

  it('says so when nothing was sent', () => {
    expect(outboxPage([])).toContain('Nothing has been sent yet.');
  });
});
