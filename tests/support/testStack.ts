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

/**
 * The local backend on free ports and a build of the app pointing at it, served on loopback.
 * `appEnv` adds to the build's environment (another app identifier, say).
 */
export async function startTestStack(options: { outDir: string; hubTokenLifetimeSeconds?: number; accessTokenLifetimeSeconds?: number; latencyMs?: number; appEnv?: Record<string, string> }): Promise<TestStack> {
  const appServer = await startAppServer();
  const stack = await startDevstack({
    basePort: 0,
    appOrigins: [appServer.origin],
    hubTokenLifetimeSeconds: options.hubTokenLifetimeSeconds,
    accessTokenLifetimeSeconds: options.accessTokenLifetimeSeconds,
    quiet: true,
  });
  const outDir = resolve(options.outDir);
  await buildApp(outDir, { ...appEnvironment(stack.basePort, appServer.origin), ...options.appEnv });
  appServer.serve(outDir);
  return {
    appOrigin: appServer.origin,
    basePort: stack.basePort,
    async close() {
      await Promise.all([appServer.close(), stack.close()]);
    },
  };
}
