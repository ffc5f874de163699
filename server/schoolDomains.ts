import type { Migration } from './db/migrations/migration';
import { core } from './db/migrations/001_core';
import { fees } from './db/migrations/002_fees';
import { recoveryTables } from './recovery/recoveryTables';
import { eventTables } from './events/eventTables';
import { attendanceTables } from './attendance/attendanceTables';
import { chatTables } from './messaging/chatTables';
import { gatewayTables } from './gateway/gatewayTables';
import { paymentTables } from './payments/paymentTables';
import { tokenExpiry } from './db/migrations/009_tokenExpiry';
import { registrationTables } from './payments/registrationTables';
import { notificationTables } from './gateway/notificationTables';
import { resetHandleTables } from './recovery/resetHandleTables';
import { registrationRefunds } from './payments/refundTables';
import { gatewayRefunds } from './gateway/refundTables';
import { lookupIndexes } from './db/migrations/016_lookupIndexes';
import { chatIndexes } from './db/migrations/017_chatIndexes';
import {
  absenceDeliveries,
  deliveryTables,
  noticeAndPushDeliveries,
  outboxMailColumns,
  reminderDeliveries,
} from './delivery/deliveryTables';
import { accountsStaffTables } from './office/accountsStaffTables';
import { staffClassesTable, staffDutyTables } from './messaging/staffDutyTables';
import { familyTables } from './payments/familyTables';
import { reminderTables } from './reminders/reminderTables';
import { receiptYearColumn } from './receipts/receiptYearColumn';
import { familyLanguageColumn } from './i18n/familyLanguage';
import { absenceAlertSetting, registerTables } from './register/registerTables';
import { chatReadTables } from './messaging/chatReadTables';
import { openCheckoutColumns } from './payments/openCheckoutTables';
import { noticeTables } from './notices/noticeTables';
import { pushTables } from './push/pushTables';
import { wholeSchoolIndexes } from './db/migrations/032_wholeSchoolIndexes';
import { peopleSearchTables } from './messaging/peopleSearchTables';
import { duesVersionTables } from './fees/duesVersionTables';
import type { SeedStep } from './db/seedStep';
import type { SchoolSchema } from './db/prepare';
import { schoolSeed } from './seed/school';
import { feesSeed } from './seed/fees';
import { recoverySeed } from './recovery/recoverySeed';
import { eventSeed } from './events/eventSeed';
import { attendanceSeed } from './attendance/attendanceSeed';
import { chatSeed } from './messaging/chatSeed';
import { staffDutySeed } from './messaging/staffDutySeed';
import { receiptSeed } from './receipts/receiptSeed';
import { noticeSeed } from './notices/noticeSeed';
import { markupFamilySeed } from './seed/markupFamily';
import { testFamiliesSeed } from './seed/testFamilies';

// Modules add their tables here: one import and one line, with the next free number.
const migrations: readonly Migration[] = [
  core,
  fees,
  recoveryTables(3),
  eventTables(4),
  attendanceTables(5),
  chatTables(6),
  gatewayTables(7),
  paymentTables(8),
  tokenExpiry,
  registrationTables(10),
  notificationTables(11),
  resetHandleTables(12),
  registrationRefunds(14),
  gatewayRefunds(15),
  lookupIndexes,
  chatIndexes,
  deliveryTables(18),
  outboxMailColumns(19),
  staffDutyTables(20),
  accountsStaffTables(21),
  familyTables(22),
  reminderTables(23),
  reminderDeliveries(24),
  receiptYearColumn(25),
  familyLanguageColumn(26),
  openCheckoutColumns(29),
  wholeSchoolIndexes,
  peopleSearchTables(33),
  duesVersionTables(34),
  staffClassesTable(35),
  registerTables(37),
  absenceDeliveries(38),
  chatReadTables(39),
  absenceAlertSetting(40),
  noticeTables(41),
  noticeAndPushDeliveries(42),
  pushTables(43),
];

// Modules add their demo data here: one import and one line. Later steps may read earlier ones.
const seedSteps: readonly SeedStep[] = [
  schoolSeed,
  feesSeed,
  recoverySeed,
  eventSeed,
  attendanceSeed,
  chatSeed,
  staffDutySeed,
  receiptSeed,
  noticeSeed,
];

// Families only the tests use (texts that are markup, a password changed): never in the demo
// that `npm start` shows.
const testSeedSteps: readonly SeedStep[] = [testFamiliesSeed, markupFamilySeed];

/** What the school's database is made of: every domain's tables and demo data. */
export const schoolDomains: SchoolSchema = { migrations, seedSteps, testSeedSteps };
