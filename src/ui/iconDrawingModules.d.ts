// An icon file imported with `?drawing` is its drawing's description (build/iconDrawings.ts);
// `?drawing&inline` is the same description, bundled with the module that imports it.
declare module '*.svg?drawing' {
  import type { IconDrawing } from '@/ui/iconDrawing';

  const drawing: IconDrawing;
  export default drawing;
}

declare module '*.svg?drawing&inline' {
  import type { IconDrawing } from '@/ui/iconDrawing';

  const drawing: IconDrawing;
  export default drawing;
}
