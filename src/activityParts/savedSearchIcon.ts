import savedSearchDrawing from '@/assets/icons/saved-search-fill.svg?drawing&inline';
import { iconRegistry } from '@/ui/icons';

/** The saved-search symbol in every activity's header, on the feed's tiles and on the detail. */
export const savedSearchIconName = 'saved-search-fill';

// Every tile and every detail shows it in its first paint: its drawing comes with their code
// rather than in a request after it.
iconRegistry.provide(savedSearchIconName, savedSearchDrawing);
