import { showToast, toastDuration } from '@/ui/toast';

export const updateFailureMessage = 'Aktualisierung fehlgeschlagen. Bitte versuchen Sie es später erneut.';
export const updateFailureDuration = toastDuration;

/** Tells the user that a pull-to-refresh could not update the feed (see `showToast`). */
export function showUpdateFailureToast(): Promise<void> {
  return showToast(updateFailureMessage, updateFailureDuration);
}
