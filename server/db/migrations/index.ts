import type { Migration } from './migration';
import { core } from './001_core';
import { fees } from './002_fees';
import { recoveryTables } from '../../recovery/recoveryTables';

// Modules add their tables here: one import and one line, with the next free number.
export const migrations: readonly Migration[] = [core, fees, recoveryTables(3)];
