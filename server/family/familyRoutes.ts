/*
 * Serves a guardian's home summary, one child's paged receipt history and a single receipt as a
 * PDF. Each handler first checks the body against its schema, then settles who is asking, and only
 * then reads family data. Nothing is kept between requests: the handlers share just the database,
 * the settings and the letterhead. Both JSON answers are serialised by `toOrderedJson`, while the
 * PDF goes out as bytes.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { requireGuardian, requireOwnStudent } from '../auth/access';
import { letterhead } from '../delivery/letterhead';
import { receiptDocumentData } from '../delivery/receiptMailData';
import { receiptPdf } from '../delivery/receiptPdf';
import { duesUpTo } from '../fees/feeData';
import { academicStartYear } from '../fees/months';
import { paidThrough } from '../fees/paidThrough';
import { studentStatement } from '../fees/studentStatement';
import { answerLanguage } from '../i18n/answerLanguage';
import { familyLanguage } from '../i18n/familyLanguage';
import { waitingPayment } from '../payments/waitingPayment';
import { personName } from '../../wire/personText';
import { openCheckoutOf } from '../payments/openCheckout';
import { openRefunds, studentRefunds } from '../payments/studentRefunds';
import { receiptGuardian, receiptHistory } from '../receipts/receiptHistory';
import type { ApiEnv, SchoolDeps } from '../school/deps';
import { refuse } from '../school/envelope';
import { idField } from '../school/fields';
import { toOrderedJson } from '../school/orderedJson';
import { readBody } from '../school/readBody';
import { studentsOfGuardian } from '../students/students';
import { dueCard, isFormerOrRegistered, otherStudent } from './dueCard';
import { unreadOfFamily } from '../notices/noticeData';
import { noticeRecord } from '../notices/noticeRecord';
import { HOME_NOTICES_MAX } from '../../wire/notices';

export const SummaryBody = z.object({});
export const HistoryBody = z.object({
  studentId: idField,
  offset: z.number().int().nonnegative().max(1_000_000).optional(),
});
export const ReceiptPdfBody = z.object({ receiptId: idField });

/**
 * Both refusals of the PDF route use this text, so the wording does not tell which check failed.
 */
const NOT_YOURS = 'This receipt is not one of your family.';
/**
 * `c.body` is given text that is already serialised, so the content type has to be named by hand.
 */
const json = { 'Content-Type': 'application/json; charset=UTF-8' };

export function familyRoutes(api: Hono<ApiEnv>, deps: SchoolDeps): void {
  const { db } = deps;
  const school = letterhead(deps.config.schoolName);

  /** Every child's dues up to this month, from the statement the fee tab shows. */
  api.post('/family/summary', async (c) => {
    await readBody(c, SummaryBody);
    const guardianId = requireGuardian(c.get('user'));
    // One instant serves the whole request. Month, fines, refunds and `asOf` then agree even if
    // the clock passes midnight or a month's end meanwhile.
    const now = new Date(deps.now());
    const startYear = academicStartYear(now, deps.config.schoolTimeZone);
    const children = studentsOfGuardian(db, guardianId);
    // The same test splits the children here and for `others`, so each child lands in exactly one
    // of the two lists.
    const students = children
      .filter((s) => !isFormerOrRegistered(s))
      .map((s) => {
        // Null means the school's current month. On 15 June, with April paid and 1000 owed for
        // each of May and June, both fines have started: 2000 + 2 × 50 gives 2100 and code 1.
        const { code, statement } = studentStatement(db, s, null, now, deps.config.schoolTimeZone);
        // The lookup key is the statement's id, which changes with the month: student 12 has
        // FS12-202606 in June 2026 and FS12-202601 in January 2027, as the year is the academic
        // one.
        const openTxnid = waitingPayment(db, String(statement.uniqueId))?.txnid;
        const id = String(statement.uniqueId);
        const zone = deps.config.schoolTimeZone;
        // An open checkout is looked up only when no payment is waiting. `paidThrough` gets the
        // rows up to March (3), the last academic month, so months paid ahead count too: all paid
        // to August gives 8, even in June.
        return dueCard(s, deps.publicHost, {
          refunds: openRefunds(db, s.id, now.getTime(), zone),
          code,
          statement,
          openTxnid,
          openCheckout: openTxnid ? null : openCheckoutOf(db, id, now.getTime(), deps.config),
          paidThrough: paidThrough(duesUpTo(db, s.id, s.class, 3)),
          startYear,
        });
      });
    const others = children.filter(isFormerOrRegistered).map(otherStudent);
    // The home's newest unread notices come along, so the home needs no request of its own.
    const notices = unreadOfFamily(db, guardianId, HOME_NOTICES_MAX).map(noticeRecord);
    const data = { asOf: now.toISOString(), students, others, notices };
    const answer = { MessageId: 1, data };
    return c.body(toOrderedJson(answer), 200, json);
  });

  /** A child's paid receipts, newest first, a page at a time. */
  api.post('/family/history', async (c) => {
    const body = await readBody(c, HistoryBody);
    // The reads below take their id from this result, not from the body, so they depend on the
    // ownership check having passed.
    const student = requireOwnStudent(db, c.get('user'), body.studentId);
    const offset = body.offset ?? 0;
    const page = receiptHistory(db, student.id, offset);
    // `refunds` ignores the offset, so each page repeats the same list. Its year is a fixed 365
    // days back from now, not a calendar year.
    const answer = {
      MessageId: 1,
      data: {
        asOf: new Date(deps.now()).toISOString(),
        studentId: student.id,
        name: personName(student),
        offset,
        receipts: page.rows,
        more: page.more,
        // Refunds of the last year, which no receipt stands for.
        refunds: studentRefunds(
          db,
          student.id,
          new Date(deps.now() - 365 * 86_400_000),
          deps.config.schoolTimeZone,
        ),
      },
    };
    return c.body(toOrderedJson(answer), 200, json);
  });

  /** The receipt PDF the receipt e-mail carries, to the receipt's own family alone. */
  api.post('/family/receiptPdf', async (c) => {
    const body = await readBody(c, ReceiptPdfBody);
    const guardianId = requireGuardian(c.get('user'));
    const owner = receiptGuardian(db, body.receiptId);
    // A receipt of another family is refused like one that does not exist.
    if (owner !== guardianId) throw refuse.forbidden(NOT_YOURS);
    const data = receiptDocumentData(db, body.receiptId, deps.config.schoolName);
    // An owned receipt can still yield no document data, and the steps below need its number.
    if (!data) throw refuse.forbidden(NOT_YOURS);
    // The reader's language when the request names one, else the family's kept one.
    const header = c.req.header('accept-language');
    // A missing or blank header falls back to the family's language.
    const lang = header?.trim() ? answerLanguage(header) : familyLanguage(db, guardianId);
    const pdf = await receiptPdf([data], school().logoPng, lang);
    // Characters other than ASCII letters, digits, `_`, `.` and `-` become `_`, so "A/12 b" gives
    // "feeReceipt-A_12_b.pdf" and no quote or line break can end the header value early.
    const fileName = `feeReceipt-${data.receiptNumber.replace(/[^\w.-]/g, '_')}.pdf`;
    return c.body(Buffer.from(pdf), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="${fileName}"`,
      'Cache-Control': 'no-store',
    });
  });
}
