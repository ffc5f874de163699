/*
 * Gives the router the Vue component for each layout name: login as the component itself, the
 * other names as functions returning an import's promise. A static import of one of those here
 * would pull its code into what the login screen loads.
 */
import type { Layouts } from '../shell/router';
import login from './login.vue';

// The login screen is the first screen of every start; the others load when first entered.
export const layouts: Layouts = {
  login,
  parentdashboard: () => import('./parentdashboard.vue'),
  child: () => import('./child.vue'),
  profile: () => import('./profile.vue'),
  eventcalender: () => import('./eventcalender.vue'),
  communication: () => import('./communication.vue'),
  attendance: () => import('./attendance.vue'),
  forgotpassword: () => import('./forgotpassword.vue'),
  verifyOtp: () => import('./verifyOtp.vue'),
  resetpassword: () => import('./resetpassword.vue'),
  feesreceipts: () => import('./feesreceipts.vue'),
  payments: () => import('./payments.vue'),
  history: () => import('./history.vue'),
  register: () => import('./register.vue'),
  notices: () => import('./notices.vue'),
};
