import { useIonRouter } from '@ionic/vue';
import { signOutWithBrowser } from '@/backend/signOut';
import { userAdminApi } from '@/backend/userAdminApi';
import { logFailure } from '@/log';
import { platform } from '@/platform';

export const deletionQuestion = {
  title: 'Möchten Sie Ihren Account wirklich löschen?',
  message: 'Dieser Vorgang kann nicht rückgängig gemacht werden.',
  okButtonTitle: 'Löschen',
  cancelButtonTitle: 'Abbrechen',
};

export interface AccountActions {
  /** Removes this device's endpoint, signs out at the provider, then goes to the start route. */
  signOut(): Promise<void>;
  /** Asks first; deletes the account and signs out only when the user administration answers 200. */
  deleteAccount(): Promise<void>;
}

export function useAccountActions(): AccountActions {
  const ionRouter = useIonRouter();

  async function signOut(): Promise<void> {
    try {
      await signOutWithBrowser();
    } catch (failure) {
      // The sign-in on this device is gone once the provider's page was asked for; a page that
      // cannot open changes nothing for the user, who goes on to the start.
      logFailure(failure);
    }
    ionRouter.push('/');
  }

  async function deleteAccount(): Promise<void> {
    let status: number;
    try {
      if (!(await platform().dialog.confirm(deletionQuestion))) return;
      ({ status } = await userAdminApi().deleteUser());
    } catch (failure) {
      // No token to be had or no connection: the account stays, the user stays signed in.
      logFailure(failure);
      return;
    }
    if (status === 200) await signOut();
  }

  return { signOut, deleteAccount };
}
