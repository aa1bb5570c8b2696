/** The saved-search symbol in every activity's header, on the feed's tiles and on the detail. */
export const savedSearchIconName = 'saved-search-fill';
