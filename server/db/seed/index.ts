import type { SeedStep } from './seedStep';
import { schoolSeed } from './school';
import { feesSeed } from './fees';
import { recoverySeed } from '../../recovery/recoverySeed';

// Modules add their demo data here: one import and one line. Later steps may read earlier ones.
export const seedSteps: readonly SeedStep[] = [schoolSeed, feesSeed, recoverySeed];
