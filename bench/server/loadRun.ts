import autocannon from 'autocannon';
import { assertLoopback } from '../demo/loopback';

export interface LoadSpec {
  label: string;
  url: string;
  method: 'GET' | 'POST';
  /** Builds each request's body and headers; called once per request sent. */
  next?: () => { body?: string; headers?: Record<string, string> };
  /** Whether a 2xx answer counts as served as asked (e.g. the envelope's MessageId). */
  accept?: (body: string) => boolean;
}

export interface LoadLimits {
  connections: number;
  /** Requests to send: the run stops at this count ... */
  amount: number;
  /** ... or after this many seconds, whichever comes first. */
  maxSeconds: number;
  /** A request unanswered this long counts as a timeout (the app itself waits 30 s). */
  timeoutSeconds?: number;
}

export interface LoadFigures {
  label: string;
  requests: number;
  seconds: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
  /** What the errors were: transport errors, timeouts, non-2xx answers, 2xx answers not accepted. */
  errorKinds: { transport: number; timeouts: number; non2xx: number; refused: number };
  stoppedByTime: boolean;
}

/** One bounded autocannon run against a loopback address, trusting only the given certificate. */
export function runLoad(spec: LoadSpec, limits: LoadLimits, ca: string): Promise<LoadFigures> {
  assertLoopback(spec.url);
  let refused = 0;
  let stoppedByTime = false;
  return new Promise((resolve, reject) => {
    // autocannon's duration, and its callback, move in whole-second ticks: time to the last answer instead.
    const started = performance.now();
    let lastAnswer = started;
    const instance = autocannon(
      {
        url: spec.url,
        connections: limits.connections,
        amount: limits.amount,
        timeout: limits.timeoutSeconds ?? 10,
        tlsOptions: { ca },
        requests: [
          {
            method: spec.method,
            setupRequest: (req) => {
              const part = spec.next?.() ?? {};
              return {
                ...req,
                body: part.body,
                headers: { 'content-type': 'application/json', ...(part.headers ?? {}) },
              };
            },
            onResponse: (status, body) => {
              lastAnswer = performance.now();
              // Non-2xx answers are counted by autocannon itself.
              const ok = status >= 200 && status < 300;
              if (ok && spec.accept && !spec.accept(body)) refused++;
            },
          },
        ],
      },
      (err, result) => {
        clearTimeout(timer);
        if (err) return reject(err);
        const seconds = (lastAnswer - started) / 1000;
        const requests = result.requests.total;
        resolve({
          label: spec.label,
          requests,
          seconds,
          requestsPerSecond: seconds > 0 ? requests / seconds : 0,
          p50Ms: result.latency.p50,
          p99Ms: result.latency.p99,
          errors: result.errors + result.timeouts + result.non2xx + refused,
          errorKinds: {
            transport: result.errors,
            timeouts: result.timeouts,
            non2xx: result.non2xx,
            refused,
          },
          stoppedByTime,
        });
      },
    );
    const timer = setTimeout(() => {
      stoppedByTime = true;
      instance.stop();
    }, limits.maxSeconds * 1000);
  });
}
