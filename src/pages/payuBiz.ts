/*
 * Starts the language swap, then the gateway hand-off without awaiting it.
 */
import { startHandOffPage } from '../payment/PaymentCtrl';
import { showInKeptLanguage } from './handOffLanguage';

void showInKeptLanguage(document, localStorage);
startHandOffPage(window, __APP_SETTINGS__.gatewayUrl);
