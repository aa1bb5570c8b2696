import type { Plugin } from 'vite';

const routerOutletModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/;
const dynamicImport = /\bimport\((["'])(\.\/[\w.-]+\.js)\1\)/g;

/**
 * Ionic's router outlet fetches its swipe-back gesture with a dynamic import as soon as it is
 * connected, that is on every start of the app, one request after the start-up code. This turns
 * that import into a static one, so the gesture comes with the start-up chunk. `undefined` when
 * the module has no dynamic import (a later Ionic may have dropped it).
 */
export function withStaticImports(code: string): string | undefined {
  const imports: string[] = [];
  const rewritten = code.replace(dynamicImport, (_match, _quote: string, path: string) => {
    const name = `__routerOutletPart${String(imports.length)}`;
    imports.push(`import * as ${name} from ${JSON.stringify(path)};`);
    return `Promise.resolve(${name})`;
  });
  // Imports are hoisted wherever they stand; at the end they move no line of the module.
  return imports.length === 0 ? undefined : `${rewritten}\n${imports.join('\n')}\n`;
}

export function routerOutletGesturePlugin(): Plugin {
  return {
    name: 'orvan:router-outlet-gesture-with-start-up',
    apply: 'build',
    transform(code, id) {
      if (!routerOutletModule.test(id)) return null;
      const rewritten = withStaticImports(code);
      return rewritten === undefined ? null : { code: rewritten, map: null };
    },
  };
}
