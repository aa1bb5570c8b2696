/**
 * The icons every detail screen shows in its header (back, previous, next), loaded together with
 * the screen's code so that its first frame draws them rather than a later render.
 */
export const detailScreenIcons: readonly string[] = ['arrow-left', 'arrow-nav-left', 'arrow-nav-right'];
