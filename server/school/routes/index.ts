import type { ServerModule } from './module';
import { accountModule } from './accountModule';
import { dashboardModule } from './dashboardModule';
import { recoveryModule } from '../../recovery/recoveryModule';
import { eventsModule } from '../../events/eventsModule';
import { attendanceModule } from '../../attendance/attendanceModule';
import { messagingModule } from '../../messaging/messagingModule';
import { receiptsModule } from '../../receipts/receiptsModule';
import { paymentsModule } from '../../payments/paymentsModule';
import { officeModule } from '../../office/officeModule';
import { familyModule } from '../../family/familyModule';
import { contractModule } from '../../contract/contractModule';
import { registerModule } from '../../register/registerModule';
import { noticesModule } from '../../notices/noticesModule';
import { pushModule } from '../../push/pushModule';

// Each module registers its routes here: one import and one line.
export const serverModules: readonly ServerModule[] = [
  accountModule,
  dashboardModule,
  recoveryModule,
  eventsModule,
  attendanceModule,
  messagingModule,
  receiptsModule,
  paymentsModule,
  officeModule,
  familyModule,
  registerModule,
  noticesModule,
  pushModule,
  contractModule,
];
