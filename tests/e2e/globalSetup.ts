import { developmentAppId } from '../../src/config';
import { startTestStack } from '../support/testStack';

/**
 * One local backend and one app build for the whole browser-test run. The build is a development
 * build, named so: the developer tools' tests need its panel, the other tests do not mind it.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stack = await startTestStack({ outDir: '.e2e/app', hubTokenLifetimeSeconds: 120, appId: developmentAppId });
  process.env.E2E_APP_ORIGIN = stack.appOrigin;
  process.env.E2E_BASE_PORT = String(stack.basePort);
  return () => stack.close();
}
