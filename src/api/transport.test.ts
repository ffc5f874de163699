/*
 * Checks what goes over the wire and how answers are read back. Most cases run a real service over
 * a real transport with a fake fetch at the bottom, so the body, headers and method are seen just
 * as the network would get them. The rules for reading an answer are tested directly on classify
 * and codeIs, with no request made.
 */
import { describe, expect, it } from 'vitest';
import { classify, createTransport } from './transport';
import { codeIs } from './outcome';
import { createServices } from './services';

interface Sent {
  url: string;
  method?: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * Answers each request alike and records it in the order sent; the defaults make a plain granted
 * answer.
 */
function recordingFetch(status = 200, text = '{"MessageId":1}') {
  const sent: Sent[] = [];
  const fetchFn = (async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: init.method,
      headers: (init.headers ?? {}) as Record<string, string>,
      body: init.body as string | undefined,
    });
    // A new Response is needed per call, because a response body can be read only once and some
    // tests send two requests.
    return new Response(text, { status });
  }) as unknown as typeof fetch;
  return { sent, fetchFn };
}

/**
 * With no token given, authToken returns undefined and the header is left out.
 */
function services(token?: string, fetchFn?: typeof fetch) {
  const transport = createTransport({
    apiUrl: 'https://school.example/api/',
    timeoutMs: 1000,
    authToken: () => token,
    fetch: fetchFn,
  });
  return createServices(transport);
}

describe('request bodies', () => {
  // Each row is a name, a call and the exact JSON text expected. Comparing text rather than parsed
  // objects also pins the field order and shows that undefined fields are absent, not null.
  it.each([
    [
      'absent fields are left out',
      (s: ReturnType<typeof services>) => s.LoginService.loginUser(undefined, 'a@b.in', undefined),
      '{"user":"a@b.in"}',
    ],
    [
      'empty texts and null are sent',
      (s: ReturnType<typeof services>) =>
        s.LoginService.loginUser('', '', null as unknown as string),
      '{"role":"","user":"","password":null}',
    ],
    [
      'fields go in the index order',
      (s: ReturnType<typeof services>) => s.DashBoardServices.UpdateUserProfileDetails('n', 'c', 7),
      '{"userId":7,"newPassword":"n","cPassword":"c"}',
    ],
    [
      'getEvents sends the empty record',
      (s: ReturnType<typeof services>) => s.EventService.getEvents(),
      '{}',
    ],
    [
      'NaN goes as null',
      (s: ReturnType<typeof services>) => s.DashBoardServices.getStudentFeeDetails('3', '4', NaN),
      '{"studentId":"3","month":"4","initialMonth":null}',
    ],
    [
      'a pass-through record is sent unchanged',
      (s: ReturnType<typeof services>) =>
        s.DashBoardServices.submitPaymentDetails({ z: 1, a: [2], rollNumber: null }),
      '{"z":1,"a":[2],"rollNumber":null}',
    ],
    [
      'the message goes last in save/chat',
      (s: ReturnType<typeof services>) => s.messagingService.storeMessages('hi', 3, 9),
      '{"messageFromId":3,"messageToId":9,"message":"hi"}',
    ],
  ])('%s', async (_name, call, body) => {
    const { sent, fetchFn } = recordingFetch();
    // For lazy services this also waits for the class to be imported, so the request is recorded
    // by the next line.
    await call(services(undefined, fetchFn));
    expect(sent[0].body).toBe(body);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].headers['Content-Type']).toBe('application/json');
  });

  it('adds X-Auth-Token to POSTs while a token is in use, never to the GET', async () => {
    const { sent, fetchFn } = recordingFetch();
    const s = services('tok-1', fetchFn);
    await s.DashBoardServices.getAllChild('1', '2', 'ROLE PARENT');
    await s.DashBoardServices.getStudentAllTerms();
    expect(sent[0]).toMatchObject({ url: 'https://school.example/api/all/child' });
    expect(sent[0].headers['X-Auth-Token']).toBe('tok-1');
    expect(sent[1]).toMatchObject({
      url: 'https://school.example/api/student/all/terms',
      method: 'GET',
    });
    expect(sent[1].body).toBeUndefined();
    // No language option is set here, so a GET has no headers at all.
    expect(sent[1].headers).toEqual({});
  });

  it("sends the reader's language, read anew, with every request", async () => {
    const { sent, fetchFn } = recordingFetch();
    let lang = 'en';
    const s = createServices(
      createTransport({
        apiUrl: 'https://school.example/api/',
        timeoutMs: 1000,
        authToken: () => undefined,
        // Passed as a function so that each request reads the current value; a language captured
        // at creation would make the second header "en" again.
        language: () => lang,
        fetch: fetchFn,
      }),
    );
    await s.DashBoardServices.getStudentAllTerms();
    lang = 'hi';
    await s.DashBoardServices.getAllChild('1', '2', 'ROLE PARENT');
    expect(sent.map((r) => r.headers['Accept-Language'])).toEqual(['en', 'hi']);
  });
});

describe('outcomes', () => {
  // These go straight to classify because a Response cannot be built with status 204 and a text
  // body, even a blank one.
  it.each([
    [
      '2xx with a JSON record',
      200,
      '{"MessageId":"1","data":"x"}',
      { kind: 'answered', body: { MessageId: '1', data: 'x' } },
    ],
    ['2xx empty', 200, '', { kind: 'empty' }],
    ['204 blank', 204, '  ', { kind: 'empty' }],
    ['2xx not JSON', 200, '<html>oops</html>', { kind: 'failed', status: 200 }],
    ['2xx JSON that is no record', 200, '[1,2]', { kind: 'failed', status: 200 }],
    [
      '4xx with an envelope',
      403,
      '{"MessageId":0,"data":"not yours"}',
      { kind: 'failed', status: 403, body: { MessageId: 0, data: 'not yours' } },
    ],
    ['5xx without JSON', 502, 'Bad gateway', { kind: 'failed', status: 502 }],
  ])('%s', (_name, status, text, outcome) => {
    expect(classify(status, text)).toEqual(outcome);
  });

  // Status 0 stands for no HTTP answer at all; the rejection is turned into an outcome and does
  // not reach the caller.
  it('a request that does not complete is failed', async () => {
    const fetchFn = (() => Promise.reject(new TypeError('network'))) as unknown as typeof fetch;
    expect(await services(undefined, fetchFn).EventService.getEvents()).toEqual({
      kind: 'failed',
      status: 0,
    });
  });

  it('a request that outlives the time-out is failed', async () => {
    const fetchFn = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        // The fake fetch settles only when the transport aborts its signal, so without a working
        // time-out the test would hang until the runner gives up.
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      })) as unknown as typeof fetch;
    const transport = createTransport({
      apiUrl: 'https://x/',
      timeoutMs: 5,
      authToken: () => undefined,
      fetch: fetchFn,
    });
    expect(await transport.post('login', {})).toEqual({ kind: 'failed', status: 0 });
  });

  // The empty text needs its own rule because Number('') is 0 and would match code 0. Spaces
  // around a digit are harmless, and booleans and null match no code.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    ['', 0, false],
    [true, 1, false],
    [null, 0, false],
    ['2', 1, false],
  ])('code %j counts as %d: %s', (value, code, same) => {
    expect(codeIs(value, code)).toBe(same);
  });
});
