/*
 * Checks a source rewrite that replaces dynamic imports with an already resolved promise of a
 * namespace import, which is appended at the end of the code. It runs on the installed Ionic file
 * as well as on short samples.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { withStaticImports } from '../../../build/routerOutletGesture';

describe("the router outlet's swipe-back gesture", () => {
  it('is imported statically by the installed Ionic, and the dynamic import then resolves to it', () => {
    const installed = readFileSync('node_modules/@ionic/core/components/ion-router-outlet.js', 'utf8');
    const rewritten = withStaticImports(installed);
    expect(rewritten).toBeDefined();
    expect(rewritten).not.toMatch(/\bimport\(/);
    expect(rewritten).toMatch(/\nimport \* as __routerOutletPart0 from "\.\/p-[\w-]+\.js";\n$/);
  });

  // Code without a dynamic import yields undefined, not the unchanged text.
  it.each([
    { code: 'const g = (await import("./a.js")).make();', expected: 'const g = (await Promise.resolve(__routerOutletPart0)).make();\nimport * as __routerOutletPart0 from "./a.js";\n' },
    { code: "x(import('./b.js'));", expected: 'x(Promise.resolve(__routerOutletPart0));\nimport * as __routerOutletPart0 from "./b.js";\n' },
    { code: 'const none = 1;', expected: undefined },
  ])('rewrites $code', ({ code, expected }) => {
    expect(withStaticImports(code)).toBe(expected);
  });
});
