/*
 * Exports the web build, then starts the service; Playwright calls the returned stop function
 * after the run.
 */
import { exportWebBuild, startService } from './harness';

export default async function globalSetup() {
  await exportWebBuild();
  const stop = await startService();
  return stop;
}
