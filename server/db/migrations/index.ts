import type { Migration } from './migration';
import { core } from './001_core';
import { fees } from './002_fees';
import { recoveryTables } from '../../recovery/recoveryTables';
import { eventTables } from '../../events/eventTables';
import { attendanceTables } from '../../attendance/attendanceTables';
import { chatTables } from '../../messaging/chatTables';
import { gatewayTables } from '../../gateway/gatewayTables';
import { paymentTables } from '../../payments/paymentTables';
import { tokenExpiry } from './009_tokenExpiry';
import { registrationTables } from '../../payments/registrationTables';
import { notificationTables } from '../../gateway/notificationTables';
import { resetHandleTables } from '../../recovery/resetHandleTables';
import { registrationRefunds } from '../../payments/refundTables';
import { gatewayRefunds } from '../../gateway/refundTables';
import { lookupIndexes } from './016_lookupIndexes';
import { chatIndexes } from './017_chatIndexes';
import { deliveryTables, outboxMailColumns } from '../../delivery/deliveryTables';
import { accountsStaffTables } from '../../office/accountsStaffTables';
import { staffDutyTables } from '../../messaging/staffDutyTables';

// Modules add their tables here: one import and one line, with the next free number.
export const migrations: readonly Migration[] = [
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
];
