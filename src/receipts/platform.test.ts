/*
 * Checks platformOf against user-agent texts, one per row, with the platform each must give.
 */
import { describe, expect, it } from 'vitest';
import { platformOf } from './platform';

describe('platformOf', () => {
  // Letter case must not matter, as the ANDROID and android rows show. "Linux" and "Mac OS X" also
  // occur in handheld texts, so the desktop rows make sure that neither is enough to count as a
  // device.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile', 'device'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari/604.1', 'device'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'device'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', 'device'],
    ['Mozilla/5.0 (webOS/2.2.4; U; en-US) AppleWebKit/534.6', 'device'],
    ['Mozilla/5.0 (BlackBerry; U; BlackBerry 9900; en)', 'device'],
    ['Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0)', 'device'],
    ['some shell with ANDROID in capitals', 'device'],
    ['mozilla/5.0 (linux; android 9) lower case', 'device'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0', 'browser'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Edg/120.0', 'browser'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Safari/605.1.15', 'browser'],
    ['', 'browser'],
  ])('%s gives %s', (userAgent, platform) => {
    expect(platformOf(userAgent)).toBe(platform);
  });
});
