import type { ServerModule } from './module';
import { accountModule } from './accountModule';
import { dashboardModule } from './dashboardModule';
import { recoveryModule } from '../../recovery/recoveryModule';

// Each module registers its routes here: one import and one line.
export const serverModules: readonly ServerModule[] = [
  accountModule,
  dashboardModule,
  recoveryModule,
];
