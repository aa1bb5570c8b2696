/**
 * The icons every detail screen shows in its header (back, previous, next), loaded together with
 * the screen's code so that its first frame draws them rather than a later render.
 */
export const detailScreenIcons: readonly string[] = ['arrow-left', 'arrow-nav-left', 'arrow-nav-right'];

/**
 * The icons of the rare states (no such activity, or one that could not be loaded; a preview that
 * failed, is being asked for again or is too large), loaded with those states' code once the
 * screen has painted, so that the states are whole offline too.
 */
export const detailStateIcons: readonly string[] = ['info', 'arrow-left', 'alert', 'offline', 'refresh', 'spinner'];
