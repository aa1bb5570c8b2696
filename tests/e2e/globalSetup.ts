import { rm } from 'node:fs/promises';
import { developmentAppId } from '../../src/config';
import { buildSharedApp } from '../support/sharedBuild';
import { sharedAppDir, workerAppsDir } from './builds';

/**
 * One app build for the whole browser-test run, which every worker places for its own local
 * backend (see the `workerStack` fixture). The build is a development build, named so: the
 * developer tools' tests need its panel, the other tests do not mind it.
 */
export default async function globalSetup(): Promise<void> {
  await rm(workerAppsDir, { recursive: true, force: true });
  await buildSharedApp(sharedAppDir, { appId: developmentAppId });
}
