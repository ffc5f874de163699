/*
 * Starts the hand-off; the form must already exist, or this throws.
 */
import { startHandOffPage } from '../payment/PaymentCtrl';

startHandOffPage(window, __APP_SETTINGS__.gatewayUrl);
