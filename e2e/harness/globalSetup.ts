import { addAttendanceDays } from './attendanceDays';
import { demoOnFreePorts } from './demoOnFreePorts';

/**
 * One demo server for the whole run. Its addresses reach the tests through the environment
 * the workers inherit.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const demo = await demoOnFreePorts();
  try {
    await demo.start();
    addAttendanceDays(demo.dataDir);
  } catch (error) {
    await demo.close();
    throw error;
  }
  process.env.E2E_APP_URL = demo.appUrl;
  process.env.E2E_API_URL = demo.apiUrl;
  process.env.E2E_GATEWAY_URL = demo.gatewayUrl;
  process.env.E2E_SERVER_LOG = demo.logFile;
  process.env.E2E_DATA_DIR = demo.dataDir;
  return () => demo.close();
}
