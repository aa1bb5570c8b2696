import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';
import { describeSvgDrawing } from './svgDrawing';

/**
 * The queries that make an SVG file's import its drawing's description: `./icons/close.svg?drawing`
 * for the icon set's lazy chunks (src/ui/iconFiles.ts), `?drawing&inline` for a copy of the
 * drawing bundled into the chunk of the module that imports it. A static import of the lazy
 * form's id would split that module out of both places into a chunk of its own: one more request
 * for the screen that needs the drawing in its first paint.
 */
export const drawingQueries: readonly string[] = ['drawing', 'drawing&inline'];

/** The module an import of `file?drawing` answers, made from the file's `markup`. */
export function drawingModule(markup: string, file: string): string {
  return `export default ${JSON.stringify(describeSvgDrawing(markup, file))};\n`;
}

/** The file of a module id that asks for a drawing, or undefined for any other id. */
export function drawingFileOf(id: string): string | undefined {
  const [file, query] = id.split('?', 2);
  return file !== undefined && file.endsWith('.svg') && query !== undefined && drawingQueries.includes(query) ? file : undefined;
}

/**
 * Turns an import of an SVG file with the query `?drawing` (or `?drawing&inline`) into a module
 * whose default export describes the drawing as data (build/svgDrawing.ts), which the icons
 * render as elements, so that no markup is ever parsed at run time. A file with anything beyond
 * the allowed shapes and attributes fails the build (and the dev server's request) with the file
 * and the reason.
 */
export function iconDrawingsPlugin(): Plugin {
  return {
    name: 'orvan:icon-drawings',
    // Before Vite's own asset handling, which would answer an SVG file with its address.
    enforce: 'pre',
    async load(id) {
      const file = drawingFileOf(id);
      if (file === undefined) return null;
      this.addWatchFile(file);
      // Generated data with nothing to map back to: the source maps name no file with a query.
      return { code: drawingModule(await readFile(file, 'utf8'), file), map: { mappings: '' }, moduleSideEffects: false };
    },
  };
}
