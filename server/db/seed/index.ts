import type { SeedStep } from './seedStep';
import { schoolSeed } from './school';
import { feesSeed } from './fees';
import { recoverySeed } from '../../recovery/recoverySeed';
import { eventSeed } from '../../events/eventSeed';
import { attendanceSeed } from '../../attendance/attendanceSeed';
import { chatSeed } from '../../messaging/chatSeed';
import { staffDutySeed } from '../../messaging/staffDutySeed';
import { receiptSeed } from '../../receipts/receiptSeed';
import { markupFamilySeed } from './markupFamily';
import { testFamiliesSeed } from './testFamilies';

// Modules add their demo data here: one import and one line. Later steps may read earlier ones.
export const seedSteps: readonly SeedStep[] = [
  schoolSeed,
  feesSeed,
  recoverySeed,
  eventSeed,
  attendanceSeed,
  chatSeed,
  staffDutySeed,
  receiptSeed,
];

// Families only the tests use (texts that are markup, a password changed): never in the demo
// that `npm start` shows.
export const testSeedSteps: readonly SeedStep[] = [testFamiliesSeed, markupFamilySeed];
