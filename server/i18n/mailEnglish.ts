/** The receipt mail's and the fee reminder's texts in English, `{name}` where a value goes. */
export const mailEnglish = {
  'mail.dear': 'Dear parent,',
  'receipt.subjectOne': '{school}: fee receipt for {month}',
  'receipt.subjectMany': '{school}: fee receipts for {students}',
  'receipt.student': 'Student',
  'receipt.class': 'Class',
  'receipt.month': 'Month',
  'receipt.number': 'Receipt no',
  'receipt.payDate': 'Payment date',
  'receipt.status': 'Status',
  'receipt.txnid': 'Transaction id',
  'receipt.paymentId': 'Gateway payment id',
  'receipt.fine': 'Fine',
  'receipt.total': 'Total',
  'receipt.thanks': 'Thank you: your payment to {school} has been received.',
  'receipt.attachedOne': 'The receipt is attached as a PDF file.',
  'receipt.attachedMany': 'The {count} receipts are attached as one PDF file, a page each.',
  'receipt.details': 'Transaction Details',
  'receipt.feeHead': 'Fee Head',
  'receipt.amount': 'Amount',
  'reminder.subjectBefore': '{school}: fees due by {dueDay}',
  'reminder.subjectFine': '{school}: fees overdue, the late fine applies from {fineDay}',
  'reminder.openingBefore':
    'This is a reminder from {school}: fees are due by {dueDay}. From {fineDay} a late fine applies to each month not paid.',
  'reminder.openingFine':
    'This is a reminder from {school}: fees due by {dueDay} have not been paid, and the late fine applies from {fineDay}.',
  'reminder.child': '{student} (class {class}): {months}. {now}{later}.',
  'reminder.withFine': '{amount}, a late fine of {fine} included',
  'reminder.ifPaidBy': '{amount} if paid by {dueDay}',
  'reminder.later': '; {amount} with the late fine of {fine} from {fineDay}',
  'reminder.totalGrows': 'In all: {now} by {dueDay}, {later} from {fineDay}.',
  'reminder.total': 'In all: {now}.',
  'reminder.pay': 'You can see the fees and pay them online in the app:',
  'reminder.paid': 'If you have paid already, thank you, and please ignore this message.',
  'reminder.smsBefore':
    '{school}: fees of {names}, {now}, are due by {dueDay}; a late fine applies from {fineDay}. Pay in the app: {url}',
  'reminder.smsFine':
    '{school}: fees of {names}, {now} with the late fine, are overdue since {dueDay}. Pay in the app: {url}',
  // The receipt PDF's own words.
  'receipt.pdfTitle': 'Fee receipt',
  'receipt.pdfHeading': 'Fee Receipt',
  'receipt.statusPaid': 'Paid',
  // The class register's absence alert and its correction.
  'absence.subject': '{school}: {student} absent today',
  'absence.text':
    '{student} was marked absent today, {day}. If this is a mistake, or to tell the class teacher why, reply in the app.',
  'absence.correctionSubject': '{school}: {student} is at school today',
  'absence.correction':
    'Correction: {student} was marked present today, {day}. Please ignore the earlier absence message.',
  // School notices: the frame around the notice's own words, which go as written.
  'notice.subject': 'A new notice from {school}: {title}',
  'notice.attached': 'The notice has an attachment ({file}); open it in the app.',
  'notice.read': 'You can read it in the app:',
  'notice.sms': 'A new notice from {school}: {title}. Read it in the app: {url}',
} as const;

/**
 * The union of the literal keys above, so the English table alone decides which texts exist.
 * `mailHindi` is a `Record<MailKey, string>`: a key added, renamed or removed here fails the type
 * check there until the Hindi table follows. The check covers keys only, as any string passes for
 * a value. The `{name}` placeholders must therefore be kept matching by hand; their order may
 * differ, as in 'reminder.later', where English runs amount, fine, fineDay and Hindi runs fineDay,
 * fine, amount.
 */
export type MailKey = keyof typeof mailEnglish;
