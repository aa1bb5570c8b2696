import type { IconDrawing } from './iconDrawing';

// The icon drawings as the build knows them: file path -> loader of the drawing's description.
// Not eager, so each drawing becomes a chunk of its own that is fetched only when an icon shows
// it; a screen that draws one in its first paint carries its own copy (`IconRegistry.provide`).
export const iconFiles: Record<string, () => Promise<IconDrawing>> = import.meta.glob<IconDrawing>('../assets/icons/*.svg', {
  query: '?drawing',
  import: 'default',
});
