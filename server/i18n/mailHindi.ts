import type { MailKey } from './mailEnglish';

/** The receipt mail's and the fee reminder's texts in Hindi, as a parent would write them. */
export const mailHindi: Record<MailKey, string> = {
  'mail.dear': 'आदरणीय अभिभावक,',
  'receipt.subjectOne': '{school}: {month} की फ़ीस की रसीद',
  'receipt.subjectMany': '{school}: {students} की फ़ीस की रसीदें',
  'receipt.student': 'विद्यार्थी',
  'receipt.class': 'कक्षा',
  'receipt.month': 'महीना',
  'receipt.number': 'रसीद नंबर',
  'receipt.payDate': 'भुगतान की तारीख़',
  'receipt.status': 'स्थिति',
  'receipt.txnid': 'लेन-देन नंबर',
  'receipt.paymentId': 'गेटवे का भुगतान नंबर',
  'receipt.fine': 'देर का जुर्माना',
  'receipt.total': 'कुल',
  'receipt.thanks': 'धन्यवाद: {school} को आपका भुगतान मिल गया है।',
  'receipt.attachedOne': 'रसीद इस ईमेल के साथ पीडीएफ़ फ़ाइल में लगी है।',
  'receipt.attachedMany': '{count} रसीदें इस ईमेल के साथ एक पीडीएफ़ फ़ाइल में लगी हैं, हर रसीद अलग पन्ने पर।',
  'receipt.details': 'भुगतान का ब्योरा',
  'receipt.feeHead': 'फ़ीस का मद',
  'receipt.amount': 'रक़म',
  'reminder.subjectBefore': '{school}: फ़ीस {dueDay} तक जमा करनी है',
  'reminder.subjectFine': '{school}: फ़ीस की तारीख़ निकल गई, {fineDay} से देर का जुर्माना लगेगा',
  'reminder.openingBefore':
    '{school} की ओर से याद दिलाना: फ़ीस {dueDay} तक जमा करनी है। {fineDay} से हर बिना भरे महीने पर देर का जुर्माना लगेगा।',
  'reminder.openingFine':
    '{school} की ओर से याद दिलाना: {dueDay} तक की फ़ीस अभी जमा नहीं हुई है, और {fineDay} से देर का जुर्माना लगता है।',
  'reminder.child': '{student} (कक्षा {class}): {months}। {now}{later}।',
  'reminder.withFine': '{amount}, जिसमें {fine} का देर का जुर्माना शामिल है',
  'reminder.ifPaidBy': '{dueDay} तक भरने पर {amount}',
  'reminder.later': '; {fineDay} से {fine} के देर के जुर्माने के साथ {amount}',
  'reminder.totalGrows': 'कुल: {dueDay} तक {now}, {fineDay} से {later}।',
  'reminder.total': 'कुल: {now}।',
  'reminder.pay': 'फ़ीस आप ऐप में देख सकते हैं और वहीं ऑनलाइन भर सकते हैं:',
  'reminder.paid': 'अगर आप फ़ीस भर चुके हैं, तो धन्यवाद; कृपया इस संदेश को छोड़ दें।',
  'reminder.smsBefore':
    '{school}: {names} की फ़ीस {now} है, जो {dueDay} तक भरनी है; {fineDay} से देर का जुर्माना लगेगा। ऐप में भरें: {url}',
  'reminder.smsFine':
    '{school}: {names} की फ़ीस {now} (देर के जुर्माने के साथ) {dueDay} से बाक़ी है। ऐप में भरें: {url}',
  // The receipt PDF's own words.
  'receipt.pdfTitle': 'फ़ीस की रसीद',
  'receipt.pdfHeading': 'फ़ीस की रसीद',
  'receipt.statusPaid': 'भुगतान हो गया',
  // The class register's absence alert and its correction.
  'absence.subject': '{school}: {student} आज अनुपस्थित',
  'absence.text':
    '{student} को आज, {day}, अनुपस्थित दर्ज किया गया है। अगर यह ग़लती है, या कक्षा अध्यापक को कारण बताना है, तो ऐप में जवाब दें।',
  'absence.correctionSubject': '{school}: {student} आज स्कूल में है',
  'absence.correction':
    'सुधार: {student} को आज, {day}, उपस्थित दर्ज किया गया है। कृपया अनुपस्थिति का पहला संदेश छोड़ दें।',
  // School notices: the frame around the notice's own words, which go as written.
  'notice.subject': '{school} की ओर से एक नई सूचना: {title}',
  'notice.attached': 'सूचना के साथ एक फ़ाइल ({file}) है; उसे ऐप में खोलें।',
  'notice.read': 'आप इसे ऐप में पढ़ सकते हैं:',
  'notice.sms': '{school} की ओर से एक नई सूचना: {title}। ऐप में पढ़ें: {url}',
};
