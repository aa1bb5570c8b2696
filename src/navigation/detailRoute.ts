/** The address of the detail screen of the activity `activityGuid` (any text, escaped as one segment). */
export function detailRoute(activityGuid: string): string {
  return `/detail/${encodeURIComponent(activityGuid)}`;
}
