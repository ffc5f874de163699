/*
 * Builds the HTTP app of the sandbox gateway over the database, settings, clock and notifier it is
 * given. A checked payment request becomes an "initiated" transaction and a checkout page holding
 * a one-time token. The answer route needs that token back, settles the transaction, queues the
 * merchant's notification and returns a page that posts the signed fields to the merchant's
 * address. The merchant can ask about transactions through the verify route, which reads the same
 * database.
 */
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/open';
import { answerFor, CHOICES, type Choice } from './answerFields';
import { AUTOSUBMIT_JS, SANDBOX_CSS } from './assets';
import { lookup, readForm } from './form';
import type { Notifier } from './notifier';
import { autoPostPage, checkoutPage, errorPage, failurePage, successPage } from './pages';
import { checkPaymentRequest } from './paymentRequest';
import { sameHex } from './signatures';
import {
  answerTokenOf,
  endUnansweredCheckouts,
  findTransaction,
  gatewayDate,
  openTransaction,
  setAnswerToken,
  settleTransaction,
} from './transactions';
import { verifyAnswer } from './verify';

export interface GatewayDeps {
  db: Db;
  settings: { payUkey: string; payUsalt: string; appUrl: string };
  log: (line: string) => void;
  /** Defaults to the clock; tests fix it. */
  now?: () => Date;
  /** Tells the merchant's server of each settled checkout; none in tests that do not need it. */
  notifier?: Notifier;
}

/**
 * form-action must allow https: addresses, since the answer page posts its form to the merchant's
 * site; everything else loads from the gateway itself or not at all.
 */
const CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "form-action 'self' https:",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * The first digit is 1 to 9, so the result has exactly n digits. It stays a string because 18
 * digits are more than a number can hold exactly.
 */
const digits = (n: number) =>
  Array.from({ length: n }, (_, i) => randomInt(i === 0 ? 1 : 0, 10)).join('');

/** The payment gateway sandbox: hosted checkout, landing pages and the merchant verify call. */
export function createGatewayApp(deps: GatewayDeps): Hono {
  const { db, settings, log } = deps;
  const now = deps.now ?? (() => new Date());
  const app = new Hono();
  app.use(
    bodyLimit({ maxSize: 64 * 1024, onError: (c) => c.text('The request is too large.', 413) }),
  );
  // The headers are set after next, when the response exists, so they apply to whichever route
  // answered.
  app.use(async (c, next) => {
    await next();
    c.header('Content-Security-Policy', CSP);
    c.header('X-Content-Type-Options', 'nosniff');
    // The merchant's return page checks the Origin of the answer post; "no-referrer" would blank it.
    c.header('Referrer-Policy', 'origin');
    c.header('Cache-Control', 'no-store');
  });
  app.onError((error, c) => {
    // Only the error's name is logged, as its message could contain payment data.
    log(`gateway: internal error ${error.name}`);
    return c.html(errorPage('The gateway could not handle this request.'), 500);
  });

  app.get('/static/autosubmit.js', (c) =>
    c.body(AUTOSUBMIT_JS, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }),
  );
  app.get('/static/sandbox.css', (c) =>
    c.body(SANDBOX_CSS, 200, { 'Content-Type': 'text/css; charset=utf-8' }),
  );

  app.post('/_payment', async (c) => {
    const check = checkPaymentRequest(lookup(await readForm(c)), settings);
    if (!check.ok) return c.html(errorPage(check.reason), 400);
    const opened = openTransaction(db, { ...check.request, addedon: gatewayDate(now()) });
    if (!opened) return c.html(errorPage('This transaction id has been used before.'), 400);
    log(`gateway: checkout opened for ${check.request.txnid}`);
    // Only this page can answer the checkout: another site that opened one cannot post for it.
    const token = randomBytes(24).toString('base64url');
    // The database keeps just the hash; the token itself exists only in the page sent to the
    // browser.
    setAnswerToken(db, check.request.txnid, sha256(token));
    return c.html(checkoutPage(findTransaction(db, check.request.txnid)!, token));
  });

  app.post('/_payment/answer', async (c) => {
    const form = lookup(await readForm(c));
    const choice = form.choice as Choice;
    // Must run before the lookup, so that a checkout past its lifetime is read as ended and gets
    // 409.
    endUnansweredCheckouts(db, now());
    const t = findTransaction(db, form.txnid ?? '');
    // The cast above checks nothing; this is where an unknown choice is turned away before it
    // reaches answerFor.
    if (!t || !CHOICES.includes(choice))
      return c.html(errorPage('There is no such checkout.'), 400);
    if (t.status !== 'initiated')
      return c.html(errorPage('This checkout has been answered already or has expired.'), 409);
    const kept = answerTokenOf(db, t.txnid);
    if (!kept || !sameHex(sha256(form.token ?? ''), kept)) {
      return c.html(errorPage('This answer did not come from its checkout page.'), 403);
    }
    const answer = answerFor(t, choice, settings.payUsalt, {
      mihpayid: digits(18),
      bankRef: digits(12),
    });
    // The status read above may be out of date by now. If settling fails, nothing is queued and no
    // answer fields are sent.
    if (!settleTransaction(db, t.txnid, answer.settlement, gatewayDate(now()))) {
      return c.html(errorPage('This checkout has been answered already.'), 409);
    }
    log(
      `gateway: ${t.txnid} answered ${answer.settlement.status}${choice === 'tampered' ? ' (tampered on the way)' : ''}`,
    );
    // A pending checkout is not settled yet: the merchant asks later (its sweep).
    if (answer.settlement.status !== 'pending') deps.notifier?.queue(t.txnid, answer.notification);
    return c.html(autoPostPage(answer.target, answer.fields));
  });

  app.post('/success', async (c) => c.html(successPage(await readForm(c))));
  app.get('/success', (c) => c.html(successPage([])));
  app.on(['GET', 'POST'], '/failure', (c) => c.html(failurePage()));

  app.post('/merchant/verify', async (c) => {
    const result = verifyAnswer(db, lookup(await readForm(c)), settings, now());
    return c.json(result.body, result.status);
  });

  app.notFound((c) => c.html(errorPage('There is no such page.'), 404));
  return app;
}
