// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { moveSourceMapsApart, sourceMapsDirectory } from '../../../build/sourceMapsApart';

let root = '';

function write(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

function filesUnder(directory: string): string[] {
  return readdirSync(join(root, directory), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(join(root, directory).length + 1))
    .sort();
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'source-maps-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('the source maps of a build', () => {
  it('are kept beside the output directory, not in it', () => {
    expect(sourceMapsDirectory(join(root, 'dist'))).toBe(join(root, 'dist-sourcemaps'));
    expect(sourceMapsDirectory(join(root, '.e2e', 'app'))).toBe(join(root, '.e2e', 'app-sourcemaps'));
  });

  it('move out with their paths, leaving everything else, and replace the maps of an earlier build', async () => {
    write('dist/index.html', '<script type="module" src="/assets/index-a.js"></script>');
    write('dist/assets/index-a.js', 'console.log(1);');
    write('dist/assets/index-a.js.map', '{"version":3,"file":"index-a.js"}');
    write('dist/assets/icons/star b-c.js.map', '{"version":3,"file":"star b-c.js"}');
    write('dist/assets/icons/star b-c.js', 'export default 1;');
    write('dist-sourcemaps/assets/index-old.js.map', '{}');

    const moved = await moveSourceMapsApart(join(root, 'dist'), join(root, 'dist-sourcemaps'));

    expect(moved.sort()).toEqual([join('assets', 'icons', 'star b-c.js.map'), join('assets', 'index-a.js.map')]);
    expect(filesUnder('dist')).toEqual([join('assets', 'icons', 'star b-c.js'), join('assets', 'index-a.js'), 'index.html']);
    expect(filesUnder('dist-sourcemaps')).toEqual(moved.sort());
    expect(readFileSync(join(root, 'dist-sourcemaps', 'assets', 'index-a.js.map'), 'utf8')).toBe('{"version":3,"file":"index-a.js"}');
  });

  it('refuse a shipped file that still names its map, which the app could then not load', async () => {
    write('dist/assets/index-a.js', 'console.log(1);\n//# sourceMappingURL=index-a.js.map\n');
    write('dist/assets/index-a.js.map', '{}');
    write('dist/assets/index-b.css', 'a{}\n/*# sourceMappingURL=index-b.css.map */\n');
    await expect(moveSourceMapsApart(join(root, 'dist'), join(root, 'dist-sourcemaps'))).rejects.toThrow(/index-a\.js.*index-b\.css|index-b\.css.*index-a\.js/);
  });

  it('leave an output without maps as it is', async () => {
    write('dist/index.html', '<p></p>');
    expect(await moveSourceMapsApart(join(root, 'dist'), join(root, 'dist-sourcemaps'))).toEqual([]);
    expect(filesUnder('dist')).toEqual(['index.html']);
    expect(existsSync(join(root, 'dist-sourcemaps'))).toBe(false);
  });
});
