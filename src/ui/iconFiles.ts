// The icon drawings as the build knows them: file path -> loader of the SVG markup. Not eager,
// so each drawing becomes a chunk of its own that is fetched only when an icon shows it.
export const iconFiles: Record<string, () => Promise<string>> = import.meta.glob<string>('../assets/icons/*.svg', {
  query: '?raw',
  import: 'default',
});
