/** The layouts of a content item; "none" shows only the header, the copyright block and the action bar. */
export type KurioLayout = 'picture' | 'graphic' | 'text' | 'none';

/**
 * The layout for an item class such as "ninat:picture": chosen by how the class ends, so any
 * scheme prefix works. Any other class, and a value that is no text, has no layout of its own.
 */
export function kurioLayoutOf(itemClass: unknown): KurioLayout {
  if (typeof itemClass !== 'string') return 'none';
  if (itemClass.endsWith('picture')) return 'picture';
  if (itemClass.endsWith('graphic')) return 'graphic';
  if (itemClass.endsWith('text')) return 'text';
  return 'none';
}
