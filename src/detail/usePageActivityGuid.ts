import { useRoute } from 'vue-router';

/**
 * The guid of the activity this detail page shows. The navigation stack makes one page per
 * location, so a page keeps the guid of the location it was made for: following the app's
 * current route instead would repaint a page that is being left (sliding out to the feed, or
 * replaced by its neighbour) with the next location's activity, and ask the hub for its preview
 * a second time.
 */
export function usePageActivityGuid(): string {
  const parameter = useRoute().params.activityGuid;
  return typeof parameter === 'string' ? parameter : '';
}
