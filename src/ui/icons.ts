import { isIconDrawing, type IconDrawing } from './iconDrawing';
import { iconFiles } from './iconFiles';

/** Loads a drawing module's default export, whose form the registry checks on arrival. */
export type IconDrawingLoader = () => Promise<unknown>;

export interface IconRegistry {
  /** The icon names in the sort order of their files. */
  readonly names: readonly string[];
  has(name: string): boolean;
  /**
   * The named drawing. Each file is fetched once; later calls share the first call's promise.
   * Rejects with `iconNotFoundMessage(name)` for names outside the set and for a failed fetch
   * (which is not kept, so a later call tries again).
   */
  load(name: string): Promise<IconDrawing>;
  /** A drawing whose load has ended well or that was provided, so that an icon can show it in its first render. */
  loaded(name: string): IconDrawing | undefined;
  /**
   * Makes the drawing of a name of the set known without fetching it: for the drawings that a
   * screen's code carries itself, because its first paint shows them. Names outside the set are
   * refused, as `load` would refuse them.
   */
  provide(name: string, drawing: IconDrawing): void;
}

export function iconNotFoundMessage(name: string): string {
  return `Icon with name ${name} not found. You might want to check the whether the file exists under this name`;
}

const folderPattern = /^(?:.*\/)?([^/]+)\.svg$/;

/** `files` maps drawing file paths (".../{name}.svg") to loaders of their drawings. */
export function createIconRegistry(files: Record<string, IconDrawingLoader>): IconRegistry {
  const loaders = new Map<string, IconDrawingLoader>();
  for (const [path, loader] of Object.entries(files)) {
    const name = folderPattern.exec(path)?.[1];
    if (name !== undefined) {
      loaders.set(name, loader);
    }
  }
  const names = [...loaders.keys()].sort((a, b) => (`${a}.svg` < `${b}.svg` ? -1 : 1));
  const drawings = new Map<string, Promise<IconDrawing>>();
  const loadedDrawings = new Map<string, IconDrawing>();

  function load(name: string): Promise<IconDrawing> {
    const known = drawings.get(name);
    if (known) {
      return known;
    }
    const loader = loaders.get(name);
    if (!loader) {
      return Promise.reject(new Error(iconNotFoundMessage(name)));
    }
    const loading = loader().then(
      (drawing) => {
        if (!isIconDrawing(drawing)) {
          throw new Error(iconNotFoundMessage(name));
        }
        return drawing;
      },
      (failure: unknown) => {
        throw new Error(iconNotFoundMessage(name), { cause: failure });
      },
    );
    drawings.set(name, loading);
    loading.then(
      (drawing) => loadedDrawings.set(name, drawing),
      () => {
        // A drawing provided meanwhile stays.
        if (drawings.get(name) === loading) drawings.delete(name);
      },
    );
    return loading;
  }

  function provide(name: string, drawing: IconDrawing): void {
    if (!loaders.has(name)) throw new Error(iconNotFoundMessage(name));
    loadedDrawings.set(name, drawing);
    drawings.set(name, Promise.resolve(drawing));
  }

  return { names, has: (name) => loaders.has(name), load, loaded: (name) => loadedDrawings.get(name), provide };
}

export const iconRegistry: IconRegistry = createIconRegistry(iconFiles);
