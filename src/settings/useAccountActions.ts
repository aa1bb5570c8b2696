import { useIonRouter } from '@ionic/vue';
import { readonly, ref, type Ref } from 'vue';
import { leavePushOnThisDevice, signOutWithBrowser } from '@/backend/signOut';
import { userAdminApi } from '@/backend/userAdminApi';
import { logFailure } from '@/log';
import { platform } from '@/platform';
import { preferenceKeys, preferences } from '@/platform/storage';
import { requestPushRegistration } from '@/push/requestPushRegistration';
import { showToast } from '@/ui/toast';

export const deletionQuestion = {
  title: 'Möchten Sie Ihren Account wirklich löschen?',
  message: 'Dieser Vorgang kann nicht rückgängig gemacht werden.',
  okButtonTitle: 'Löschen',
  cancelButtonTitle: 'Abbrechen',
  destructive: true,
};

export const accountDeletedMessage = 'Ihr Account wurde gelöscht.';
export const deletionFailedMessage = 'Der Account konnte nicht gelöscht werden. Bitte versuchen Sie es später erneut.';

export type AccountAction = 'signOut' | 'deleteAccount';

export interface AccountActions {
  /** The action under way, if any; its button shows that it is busy, and no other starts meanwhile. */
  running: Readonly<Ref<AccountAction | undefined>>;
  /**
   * Takes the device out of push, signs out at the provider, and ends on "/login" as the only
   * screen, whatever became of the provider's page (returned, closed, blocked, failed to load).
   */
  signOut(): Promise<void>;
  /**
   * Asks first. Takes the device out of push, then deletes the account; when the user
   * administration answers 200 it signs out as `signOut` does and "/login" says that the account
   * is gone. Otherwise the user stays signed in, push is back as it was, and a toast says so.
   */
  deleteAccount(): Promise<void>;
}

/** Shared by every settings screen of the run: one account action at a time, whoever asks. */
const running = ref<AccountAction | undefined>(undefined);
let askingToDelete = false;

export function useAccountActions(): AccountActions {
  const ionRouter = useIonRouter();

  /** "/login" as the only screen: no screen of the account stays behind it to go back to. */
  function endOnLogin(): void {
    ionRouter.navigate('/login', 'root', 'replace');
  }

  async function signOutAtProvider(options: { deviceHasLeftPush?: boolean } = {}): Promise<void> {
    try {
      await signOutWithBrowser(options);
    } catch (failure) {
      // The sign-in on this device is gone once the provider's page was asked for; a page that
      // cannot open (a blocked popup) changes nothing for the user, who goes on to "/login".
      logFailure(failure);
    }
  }

  async function signOut(): Promise<void> {
    if (running.value !== undefined) return;
    running.value = 'signOut';
    try {
      await signOutAtProvider();
    } finally {
      running.value = undefined;
    }
    endOnLogin();
  }

  async function confirmed(): Promise<boolean> {
    if (askingToDelete) return false;
    askingToDelete = true;
    try {
      return await platform().dialog.confirm(deletionQuestion);
    } catch (failure) {
      logFailure(failure);
      return false;
    } finally {
      askingToDelete = false;
    }
  }

  /** After a deletion that did not happen: the device takes part in push again if the user wants it. */
  async function restorePush(): Promise<void> {
    try {
      if (await preferences.isSet(preferenceKeys.notificationEnabled)) await requestPushRegistration();
    } catch (failure) {
      logFailure(failure);
    }
  }

  async function deleteAccount(): Promise<void> {
    if (running.value !== undefined || !(await confirmed()) || running.value !== undefined) return;
    running.value = 'deleteAccount';
    let deleted = false;
    try {
      // Before the deletion: the hub refuses every request of an account that is gone, the
      // removal of its endpoint included.
      await leavePushOnThisDevice();
      try {
        deleted = (await userAdminApi().deleteUser()).status === 200;
      } catch (failure) {
        // No token to be had or no connection: the account stays, the user stays signed in.
        logFailure(failure);
      }
      if (deleted) await signOutAtProvider({ deviceHasLeftPush: true });
      else await restorePush();
    } finally {
      running.value = undefined;
    }
    if (!deleted) {
      void showToast(deletionFailedMessage).catch(logFailure);
      return;
    }
    endOnLogin();
    void showToast(accountDeletedMessage).catch(logFailure);
  }

  return { running: readonly(running), signOut, deleteAccount };
}
