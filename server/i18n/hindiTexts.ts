import { refusals } from '../recovery/messages';
import { MESSAGE_MAX } from '../messaging/chatRules';
import { registerHindi } from '../register/registerTexts';
import { NOTICE_TITLE_MAX } from '../../wire/notices';

/**
 * The server's own message texts in Hindi, by their English wording: the English texts are
 * the contract's and stay as they are; a reader of Hindi gets these in their place.
 */
export const hindiTexts: ReadonlyMap<string, string> = new Map([
  // The payment return page, in the window the gateway answers to.
  ['Payment answer received', 'भुगतान का जवाब मिल गया'],
  [
    'Payment answer received. This window closes by itself; if it stays open, you may close it.',
    'भुगतान का जवाब मिल गया। यह विंडो अपने-आप बंद हो जाएगी; खुली रहे तो आप इसे बंद कर सकते हैं।',
  ],
  ['This answer did not come from the payment gateway.', 'यह जवाब भुगतान गेटवे से नहीं आया।'],
  // Envelope defaults and the frame of every request.
  ['The request is not valid.', 'यह अनुरोध सही नहीं है।'],
  ['Please sign in again.', 'कृपया फिर से साइन इन करें।'],
  ['You may not see this record.', 'आप यह जानकारी नहीं देख सकते।'],
  ['There is no such endpoint.', 'ऐसा कोई पता नहीं है।'],
  ['The request is too large.', 'यह अनुरोध बहुत बड़ा है।'],
  [
    'Too many failed attempts. Please try again later.',
    'बहुत बार ग़लत कोशिश हुई। कृपया बाद में कोशिश करें।',
  ],
  ['The request was refused.', 'अनुरोध नहीं माना गया।'],
  [
    'The school server could not answer. Please try again.',
    'स्कूल का सर्वर जवाब नहीं दे पाया। कृपया फिर कोशिश करें।',
  ],
  ['Requests from this page are not accepted.', 'इस पन्ने से आए अनुरोध नहीं माने जाते।'],
  ['The request body is not valid JSON.', 'अनुरोध की जानकारी सही रूप में नहीं है।'],
  ['The request body must be a JSON record.', 'अनुरोध की जानकारी सही रूप में नहीं है।'],
  // Sign-in and access.
  [
    'Too many failed sign-ins. Please wait a few minutes and try again.',
    'बहुत बार ग़लत साइन इन हुआ। कृपया कुछ मिनट रुककर फिर कोशिश करें।',
  ],
  // Sign-ins of one account from many places at once, none of them failed.
  [
    'Too many sign-ins at once. Please try again in a moment.',
    'एक साथ बहुत सारे साइन इन हो रहे हैं। कृपया थोड़ी देर में फिर कोशिश करें।',
  ],
  [
    'The user name, password or role is not correct.',
    'ईमेल / मोबाइल, पासवर्ड या आप कौन हैं — इनमें से कुछ सही नहीं है।',
  ],
  ['Please sign in: the request carries no token.', 'कृपया साइन इन करें।'],
  [
    'Your sign-in has expired. Please sign in again.',
    'आपका साइन इन पुराना हो गया है। कृपया फिर से साइन इन करें।',
  ],
  ['You may only see your own account.', 'आप केवल अपना खाता देख सकते हैं।'],
  ['The role does not match your account.', 'चुनी गई भूमिका आपके खाते से मेल नहीं खाती।'],
  ['Only a parent can see student records.', 'विद्यार्थी की जानकारी केवल अभिभावक देख सकते हैं।'],
  ['This student is not registered under your account.', 'यह विद्यार्थी आपके खाते में दर्ज नहीं है।'],
  ['No student is registered under your account.', 'आपके खाते में कोई विद्यार्थी दर्ज नहीं है।'],
  ['No student is registered under this account.', 'इस खाते में कोई विद्यार्थी दर्ज नहीं है।'],
  [
    "Only the school office's accounts staff may see the payments.",
    'भुगतान केवल स्कूल का लेखा विभाग देख सकता है।',
  ],
  // Records.
  ['There is no attendance for this month.', 'इस महीने की हाज़िरी नहीं है।'],
  ['No receipt has been issued for this month.', 'इस महीने की कोई रसीद नहीं बनी है।'],
  ['No such receipt for this student and month.', 'इस विद्यार्थी और महीने की ऐसी कोई रसीद नहीं है।'],
  // Messaging.
  ['You may not write to this person.', 'आप इन्हें संदेश नहीं भेज सकते।'],
  ['Message sent.', 'संदेश भेज दिया गया।'],
  ['Please type a message before sending.', 'भेजने से पहले संदेश लिखें।'],
  [
    `A message can be at most ${MESSAGE_MAX} characters long.`,
    `संदेश ज़्यादा से ज़्यादा ${MESSAGE_MAX} अक्षरों का हो सकता है।`,
  ],
  // Profile and recovery.
  ['Password has been changed successfully', 'आपका पासवर्ड बदल दिया गया है'],
  ['Sorry,could not update empty password', 'खाली पासवर्ड नहीं रखा जा सकता'],
  ['New Password and confirm password does not match', 'दोनों पासवर्ड एक जैसे नहीं हैं'],
  ['The password must have 4 to 15 characters.', 'पासवर्ड 4 से 15 अक्षरों का हो।'],
  [refusals.noAddress, 'कृपया स्कूल में दर्ज अपना ईमेल या मोबाइल नंबर लिखें।'],
  [refusals.unknownAddress, 'यह ईमेल / मोबाइल नंबर स्कूल में दर्ज नहीं है।'],
  [refusals.tooManyRequests, 'बहुत बार ओटीपी माँगा गया। कृपया कुछ मिनट रुककर फिर कोशिश करें।'],
  [refusals.tooManyChecks, 'बहुत बार कोशिश हुई। कृपया कुछ मिनट रुककर फिर कोशिश करें।'],
  [refusals.noUser, 'कृपया नया ओटीपी मँगवाएँ।'],
  [refusals.otpNotAccepted, 'ओटीपी सही नहीं है या उसका समय निकल गया। कृपया जाँचें या नया ओटीपी मँगवाएँ।'],
  [refusals.notYourAddress, 'यह ईमेल / मोबाइल नंबर इस खाते का नहीं है।'],
  [refusals.notVerified, 'नया पासवर्ड रखने से पहले ओटीपी जाँचें।'],
  [refusals.emptyPassword, 'खाली पासवर्ड नहीं रखा जा सकता।'],
  [refusals.mismatch, 'दोनों पासवर्ड एक जैसे नहीं हैं।'],
  [refusals.passwordLength, 'पासवर्ड 4 से 15 अक्षरों का हो।'],
  // Payments: each says what happened to the money.
  [
    'Several payments you started are still open. Please finish them, or wait a few minutes, before you start another; nothing has been paid.',
    'आपके शुरू किए कई भुगतान अभी अधूरे हैं। नया भुगतान शुरू करने से पहले उन्हें पूरा करें या कुछ मिनट रुकें; अभी कोई पैसा नहीं कटा।',
  ],
  [
    'Too many payments have been started from this account in the last hour. Please try again later; nothing has been paid.',
    'इस खाते से पिछले एक घंटे में बहुत सारे भुगतान शुरू किए गए। कृपया बाद में कोशिश करें; अभी कोई पैसा नहीं कटा।',
  ],
  [
    'The fees of this statement have already been paid. Your receipt is ready; nothing more has been taken.',
    'यह फ़ीस पहले ही जमा हो चुकी है। आपकी रसीद तैयार है; कोई और पैसा नहीं कटा।',
  ],
  [
    'Your earlier payment of these fees is still being processed by the bank. Please try again in a few minutes.',
    'इस फ़ीस का आपका पिछला भुगतान अभी बैंक में पूरा हो रहा है, इसलिए नया भुगतान शुरू नहीं हुआ। कृपया कुछ मिनट बाद देखें।',
  ],
  [
    'Your earlier payment of these fees could not be checked with the payment gateway just now. Please try again shortly.',
    'इस फ़ीस के आपके पिछले भुगतान की जाँच अभी नहीं हो पाई, इसलिए नया भुगतान शुरू नहीं हुआ। कृपया थोड़ी देर में कोशिश करें।',
  ],
  // One transaction id, one payment.
  [
    'This transaction id is already in use. Please start the payment again; nothing has been paid.',
    'यह लेन-देन नंबर पहले से इस्तेमाल हो चुका है। कृपया भुगतान फिर से शुरू करें; कोई पैसा नहीं कटा।',
  ],
  ['The payment names no fee statement.', 'इस भुगतान के साथ फ़ीस की जानकारी नहीं है; कोई पैसा नहीं कटा।'],
  ['The fee statement is not this student’s.', 'यह फ़ीस इस विद्यार्थी की नहीं है; कोई पैसा नहीं कटा।'],
  ['The payment report names no fee statement.', 'भुगतान की रिपोर्ट में फ़ीस की जानकारी नहीं है।'],
  [
    'The payment could not be checked with the gateway now. Please try again.',
    'अभी भुगतान की जाँच नहीं हो पाई। कृपया फिर कोशिश करें।',
  ],
  ['The cancelled payment has been noted.', 'रद्द किया गया भुगतान दर्ज हो गया; कोई पैसा नहीं कटा।'],
  // The class register.
  ...registerHindi,
  // School notices and notifications on this device.
  ['This notice was not sent to you.', 'यह सूचना आपको नहीं भेजी गई थी।'],
  ['You may only see the notices you wrote.', 'आप केवल अपनी लिखी सूचनाएँ देख सकते हैं।'],
  ['You may not send a notice to these readers.', 'आप इन पाठकों को सूचना नहीं भेज सकते।'],
  ['No family would get this notice.', 'यह सूचना किसी परिवार को नहीं मिलेगी।'],
  ['Withdrawn.', 'वापस ले ली गई।'],
  ['Withdrawn already.', 'पहले ही वापस ले ली गई है।'],
  ['This notice has no attachment.', 'इस सूचना के साथ कोई फ़ाइल नहीं है।'],
  ['Please give the notice a title.', 'कृपया सूचना का शीर्षक लिखें।'],
  [
    `A title can be at most ${NOTICE_TITLE_MAX} characters long.`,
    `शीर्षक ज़्यादा से ज़्यादा ${NOTICE_TITLE_MAX} अक्षरों का हो सकता है।`,
  ],
  ['Please write the notice.', 'कृपया सूचना लिखें।'],
  [
    'A notice can be at most 4,000 characters long.',
    'सूचना ज़्यादा से ज़्यादा 4,000 अक्षरों की हो सकती है।',
  ],
  ['The attached file is empty.', 'संलग्न फ़ाइल ख़ाली है।'],
  ['An attachment can be at most 5 MB.', 'संलग्न फ़ाइल ज़्यादा से ज़्यादा 5 MB की हो सकती है।'],
  ['An attachment must be a PDF file or an image.', 'संलग्न फ़ाइल PDF या चित्र होनी चाहिए।'],
  ['Notifications are not set up on this server.', 'इस सर्वर पर सूचनाएँ भेजना चालू नहीं है।'],
  ['Notifications are on for this device.', 'इस डिवाइस पर सूचनाएँ चालू हैं।'],
  ['Notifications are off for this device.', 'इस डिवाइस पर सूचनाएँ बंद हैं।'],
]);
