/*
 * Gathers the app version, the device facts and the signed-in user's e-mail claim, builds the
 * draft from them and hands it to the platform's composer.
 */
import { config } from '@/config';
import { identityClient } from '@/identity/current';
import { logFailure } from '@/log';
import { platform } from '@/platform';
import { supportMailDraft } from './supportMail';

/** Opens the e-mail composer with the support e-mail; a composer that cannot open is logged. */
export async function sendSupportMail(): Promise<void> {
  // One try spans every step, so a failed version or device read also ends here, before any
  // composer opens.
  try {
    const { version } = await platform().appInfo.getInfo();
    const device = await platform().device.getInfo();
    const email = identityClient().user.value?.email;
    const draft = supportMailDraft(config.supportAddress, {
      email: typeof email === 'string' ? email : undefined,
      appVersion: version,
      device,
      now: new Date(),
    });
    await platform().emailComposer.open(draft);
  } catch (failure) {
    logFailure(failure);
  }
}
