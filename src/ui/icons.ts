import { iconFiles } from './iconFiles';

export type IconMarkupLoader = () => Promise<string>;

export interface IconRegistry {
  /** The icon names in the sort order of their files. */
  readonly names: readonly string[];
  has(name: string): boolean;
  /**
   * The SVG markup of the named drawing. Each file is fetched once; later calls share the
   * first call's promise. Rejects with `iconNotFoundMessage(name)` for names outside the set
   * and for a failed fetch (which is not kept, so a later call tries again).
   */
  load(name: string): Promise<string>;
  /** The markup of a drawing whose load has ended well, so that an icon can show it in its first render. */
  loaded(name: string): string | undefined;
}

export function iconNotFoundMessage(name: string): string {
  return `Icon with name ${name} not found. You might want to check the whether the file exists under this name`;
}

const folderPattern = /^(?:.*\/)?([^/]+)\.svg$/;

/** `files` maps drawing file paths (".../{name}.svg") to loaders of their markup. */
export function createIconRegistry(files: Record<string, IconMarkupLoader>): IconRegistry {
  const loaders = new Map<string, IconMarkupLoader>();
  for (const [path, loader] of Object.entries(files)) {
    const name = folderPattern.exec(path)?.[1];
    if (name !== undefined) {
      loaders.set(name, loader);
    }
  }
  const names = [...loaders.keys()].sort((a, b) => (`${a}.svg` < `${b}.svg` ? -1 : 1));
  const drawings = new Map<string, Promise<string>>();
  const loadedDrawings = new Map<string, string>();

  function load(name: string): Promise<string> {
    const known = drawings.get(name);
    if (known) {
      return known;
    }
    const loader = loaders.get(name);
    if (!loader) {
      return Promise.reject(new Error(iconNotFoundMessage(name)));
    }
    const loading = loader().then(
      (markup) => {
        // Only SVG documents from the build's own icon folder are ever shown as markup.
        if (typeof markup !== 'string' || !markup.trimStart().startsWith('<svg')) {
          throw new Error(iconNotFoundMessage(name));
        }
        return markup;
      },
      (failure: unknown) => {
        throw new Error(iconNotFoundMessage(name), { cause: failure });
      },
    );
    drawings.set(name, loading);
    loading.then(
      (markup) => loadedDrawings.set(name, markup),
      () => drawings.delete(name),
    );
    return loading;
  }

  return { names, has: (name) => loaders.has(name), load, loaded: (name) => loadedDrawings.get(name) };
}

export const iconRegistry: IconRegistry = createIconRegistry(iconFiles);
