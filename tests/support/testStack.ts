import { resolve } from 'node:path';
import { appEnvironment } from '../../devstack/ports';
import { startDevstack } from '../../devstack/core/stack';
import { startAppServer } from './appServer';
import { buildApp } from './buildApp';
import { placeBuild, type SharedBuild } from './sharedBuild';

export interface TestStack {
  appOrigin: string;
  basePort: number;
  close(): Promise<void>;
}

/** The local backend's and the app server's settings. */
export interface StackOptions {
  /** Where the app served is built (or placed, for a shared build). */
  outDir: string;
  hubTokenLifetimeSeconds?: number;
  accessTokenLifetimeSeconds?: number;
  /** Serve the build gzip-compressed, as a web server in front of it would. */
  gzip?: boolean;
}

export interface TestStackOptions extends StackOptions {
  latencyMs?: number;
  /** Adds to the build's environment (another app identifier, say). */
  appEnv?: Record<string, string>;
  /** The release build instead of the test build (see `buildApp`). */
  release?: boolean;
  /** The app identifier the build reports; left out, the mode's default (see `src/config.ts`). */
  appId?: string;
}

/**
 * The local backend on free ports and an app server on another, which serves what `prepare`
 * puts into `outDir` for them (given the backend's base port and the app's origin).
 */
async function startStack(options: StackOptions, prepare: (outDir: string, basePort: number, appOrigin: string) => Promise<void>): Promise<TestStack> {
  const appServer = await startAppServer(0, { gzip: options.gzip });
  const stack = await startDevstack({
    basePort: 0,
    appOrigins: [appServer.origin],
    hubTokenLifetimeSeconds: options.hubTokenLifetimeSeconds,
    accessTokenLifetimeSeconds: options.accessTokenLifetimeSeconds,
    quiet: true,
  });
  const outDir = resolve(options.outDir);
  try {
    await prepare(outDir, stack.basePort, appServer.origin);
  } catch (failure) {
    await Promise.all([appServer.close(), stack.close()]);
    throw failure;
  }
  appServer.serve(outDir);
  return {
    appOrigin: appServer.origin,
    basePort: stack.basePort,
    async close() {
      await Promise.all([appServer.close(), stack.close()]);
    },
  };
}

/** The local backend on free ports and a build of the app pointing at it, served on loopback. */
export async function startTestStack(options: TestStackOptions): Promise<TestStack> {
  return startStack(options, (outDir, basePort, appOrigin) =>
    buildApp(outDir, { ...appEnvironment(basePort, appOrigin), ...options.appEnv }, { release: options.release, appId: options.appId }),
  );
}

/**
 * As `startTestStack`, but serving a copy of the shared build `build` placed for this backend
 * (see `placeBuild`) instead of a build of its own.
 */
export async function startTestStackFor(build: SharedBuild, options: StackOptions): Promise<TestStack> {
  return startStack(options, (outDir, basePort, appOrigin) => placeBuild(build, outDir, basePort, appOrigin));
}
