/*
 * Tests the answer language at three depths: the code picked from an Accept-Language header, the
 * swap of message texts inside a JSON string, and whole requests through a school harness. The
 * request tests see both effects of the header, the text of a refusal and the language of the mail
 * in the outbox.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';
import { answerLanguage } from './answerLanguage';
import { inHindi } from './inLanguage';
import { refusals } from '../recovery/messages';
import { outboxMessages } from '../recovery/outbox';

describe('answerLanguage', () => {
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['hi-IN,hi;q=0.9,en;q=0.8', 'hi'],
    ['en-GB,en;q=0.9,hi;q=0.8', 'en'],
    ['fr, hi;q=0.5', 'hi'],
    ['de', 'en'],
    ['hi;q=0, en', 'en'],
    ['hi;q=abc', 'en'],
  ])('%s gives %s', (header, expected) => {
    // A quality of zero rules Hindi out, and so does one that is not a number: `hi;q=abc` falls
    // back to English.
    expect(answerLanguage(header)).toBe(expected);
  });
});

describe('inHindi', () => {
  it('puts only the envelope texts in Hindi and moves nothing else', () => {
    // The inner key "2" stands before "1" on purpose. Parsing and writing the JSON again would put
    // "1" first, so the expected string holds only if the text is replaced in place.
    const json = `{"MessageId":0,"data":${JSON.stringify(refusals.noUser)},"x":{"2":"a","1":"b"}}`;
    expect(inHindi(json)).toBe(
      `{"MessageId":0,"data":"कृपया नया ओटीपी मँगवाएँ।","x":{"2":"a","1":"b"}}`,
    );
  });

  it('leaves a text it does not know, and a school record, as they are', () => {
    const json = '{"MessageId":1,"data":"Ravi Rao","Message":"Something else"}';
    expect(inHindi(json)).toBe(json);
  });
});

describe('answers in the reader’s language', () => {
  let h: SchoolHarness;
  beforeEach(() => (h = createSchoolHarness()));
  afterEach(() => h.close());

  // Without `lang` the header is left out altogether, so the undefined row covers a request that
  // names no language.
  const forgot = (lang?: string) =>
    h.request('/api/user/forgotPassword', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(lang === undefined ? {} : { 'Accept-Language': lang }),
      },
      body: JSON.stringify({ emailIdOrphoneNumber: 'nobody@school.example' }),
    });

  it.each([
    [undefined, refusals.unknownAddress],
    ['en', refusals.unknownAddress],
    ['xx', refusals.unknownAddress],
    ['hi-IN', 'यह ईमेल / मोबाइल नंबर स्कूल में दर्ज नहीं है।'],
  ])('a recovery refusal with Accept-Language %s', async (lang, text) => {
    const answer = await forgot(lang);
    const body = (await answer.json()) as { data: unknown };
    expect(body.data).toBe(text);
    // Expected for English answers too, since a cache must keep the two languages of one address
    // apart.
    expect(answer.headers.get('Vary')).toContain('Accept-Language');
  });

  it('sends the OTP in the language it was asked in', async () => {
    const answer = await h.request('/api/user/forgotPassword', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Accept-Language': 'hi' },
      body: JSON.stringify({ emailIdOrphoneNumber: 'demo.parent@school.example' }),
    });
    expect(answer.status).toBe(200);
    const [mail] = outboxMessages(h.db, 'demo.parent@school.example');
    expect(mail?.text).toMatch(
      /^स्कूल पोर्टल का पासवर्ड बदलने के लिए आपका एक बार का पासवर्ड \(ओटीपी\) \d{6} है/,
    );
  });
});
