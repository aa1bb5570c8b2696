// Writes the core faces of Inter (see interCore.ts) into src/assets/fonts/.
// Run: npx tsx scripts/fonts/generate.ts
// The outputs are checked in; rerunning reproduces them byte for byte, and a unit test of the
// style sheet fails when they no longer match what this script writes.

import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { coreUnicodeRange, coreWeights, cutCoreFace } from './interCore';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

for (const weight of coreWeights) {
  const latin = await readFile(join(projectRoot, `node_modules/@fontsource/inter/files/inter-latin-${weight}-normal.woff2`));
  const core = await cutCoreFace(latin);
  await writeFile(join(projectRoot, `src/assets/fonts/inter-core-${weight}-normal.woff2`), core);
  console.log(`inter-core-${weight}-normal.woff2: ${core.byteLength} bytes`);
}
console.log(`unicode-range of the core faces in src/styles/fonts.css: ${coreUnicodeRange()}`);
