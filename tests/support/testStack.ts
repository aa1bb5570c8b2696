import { resolve } from 'node:path';
import { appEnvironment } from '../../devstack/ports';
import { startDevstack } from '../../devstack/core/stack';
import { startAppServer } from './appServer';
import { buildApp } from './buildApp';

export interface TestStack {
  appOrigin: string;
  basePort: number;
  close(): Promise<void>;
}

export interface TestStackOptions {
  outDir: string;
  hubTokenLifetimeSeconds?: number;
  accessTokenLifetimeSeconds?: number;
  latencyMs?: number;
  /** Adds to the build's environment (another app identifier, say). */
  appEnv?: Record<string, string>;
  /** The release build instead of the test build (see `buildApp`). */
  release?: boolean;
  /** The app identifier the build reports; left out, the mode's default (see `src/config.ts`). */
  appId?: string;
  /** Serve the build gzip-compressed, as a web server in front of it would. */
  gzip?: boolean;
}

/** The local backend on free ports and a build of the app pointing at it, served on loopback. */
export async function startTestStack(options: TestStackOptions): Promise<TestStack> {
  const appServer = await startAppServer(0, { gzip: options.gzip });
  const stack = await startDevstack({
    basePort: 0,
    appOrigins: [appServer.origin],
    hubTokenLifetimeSeconds: options.hubTokenLifetimeSeconds,
    accessTokenLifetimeSeconds: options.accessTokenLifetimeSeconds,
    quiet: true,
  });
  const outDir = resolve(options.outDir);
  await buildApp(outDir, { ...appEnvironment(stack.basePort, appServer.origin), ...options.appEnv }, { release: options.release, appId: options.appId });
  appServer.serve(outDir);
  return {
    appOrigin: appServer.origin,
    basePort: stack.basePort,
    async close() {
      await Promise.all([appServer.close(), stack.close()]);
    },
  };
}
