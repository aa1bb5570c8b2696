// The command line of `npm run shots`.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ShotOptions {
  /** The folder the pictures, `index.html` and `manifest.json` go to. */
  out: string;
  /** Only the shots whose id (`{screen}/{variant}`) this matches. */
  only?: RegExp;
  /** Builds with the development app identifier, whose settings screen has the developer tools. */
  devel: boolean;
}

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Beside the repository, so that the pictures never land in it. */
export const defaultOut = resolve(repositoryRoot, '..', 'orvan-shots');

export const usage = `npm run shots -- [--out DIR] [--only PATTERN] [--devel]
  --out DIR       folder for the pictures, index.html and manifest.json (default ${defaultOut})
  --only PATTERN  only the shots whose id ("feed/dark", "detail-event/360x640", …) matches this regular expression
  --devel         build with the development app identifier (the settings screen then has the developer tools)`;

export function parseOptions(args: readonly string[]): ShotOptions {
  const options: ShotOptions = { out: defaultOut, devel: false };
  for (let index = 0; index < args.length; index += 1) {
    const [name = '', inline] = (args[index] ?? '').split(/=(.*)/s, 2);
    const value = (): string => {
      const given = inline ?? args[(index += 1)];
      if (given === undefined || given === '') throw new Error(`${name} needs a value.\n${usage}`);
      return given;
    };
    if (name === '--out') options.out = resolve(value());
    else if (name === '--only') options.only = new RegExp(value(), 'i');
    else if (name === '--devel') options.devel = true;
    else throw new Error(`Unknown option ${name}.\n${usage}`);
  }
  return options;
}
