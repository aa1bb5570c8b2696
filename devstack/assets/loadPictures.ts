import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictureFileNames } from './pictureFiles';

/** Reads the committed JPEG pictures; the data generator refers to them by their index. */
export function loadPictures(): readonly Buffer[] {
  const folder = join(dirname(fileURLToPath(import.meta.url)), 'pictures');
  return pictureFileNames.map((fileName) => readFileSync(join(folder, fileName)));
}
