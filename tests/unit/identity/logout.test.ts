// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { secureKeys } from '@/platform/storageKeys';
import { redirectUri, setup } from './support';

describe('logout', () => {
  it('removes every record of the client, keeps other keys, and opens the sign-out address', async () => {
    const { client, storage, signIn, opened, openUrl } = await setup();
    await signIn();
    storage.values.set(secureKeys.hubToken, 'hub-jwt');
    await client.logout({ returnTo: redirectUri, openUrl });
    expect([...storage.values.keys()]).toEqual([secureKeys.hubToken]);
    expect(client.isAuthenticated.value).toBe(false);
    expect(client.user.value).toBeUndefined();
    const signOut = new URL(opened.at(-1) ?? '');
    expect(signOut.searchParams.get('client_id')).toBe('orvan-id-app');
    expect(signOut.searchParams.get('returnTo')).toBe(redirectUri);
  });

  it('uses the default opener when no opener is given', async () => {
    const { client, signIn, defaultOpened } = await setup();
    await signIn();
    await client.logout({ returnTo: redirectUri });
    expect(defaultOpened).toHaveLength(1);
    expect(defaultOpened[0]).toContain('returnTo=');
    expect(client.isAuthenticated.value).toBe(false);
  });
});
