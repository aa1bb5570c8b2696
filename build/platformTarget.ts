import type { Plugin } from 'vite';

/** Which platform a build is for: the phone apps (`ORVAN_TARGET=phones`) or the browser (any other). */
export type PlatformTarget = 'phones' | 'web';

export function platformTargetOf(env: Record<string, string | undefined>): PlatformTarget {
  return env.ORVAN_TARGET === 'phones' ? 'phones' : 'web';
}

const webImplementations = /[\\/]src[\\/]platform[\\/]forThisBuild\.ts$/;

/**
 * The platform services are chosen when the app is built, not when it runs, so that each bundle
 * holds only its own: `src/platform/forThisBuild.ts` (the browser's services, which the types,
 * the tests and the web build see) becomes `forThisBuild.phones.ts` (the Capacitor plugins) in a
 * build for the phones.
 */
export function platformTargetPlugin(target: PlatformTarget): Plugin {
  return {
    name: 'orvan:platform-target',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (target !== 'phones') return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved === null || !webImplementations.test(resolved.id)) return resolved;
      return { ...resolved, id: resolved.id.replace(/\.ts$/, '.phones.ts') };
    },
  };
}
