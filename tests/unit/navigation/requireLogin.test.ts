/*
 * Checks where requireLogin sends the user for different orders of loading, signing in and signing
 * out. A test sets the starting flags through mountGuarded, flips them on the identity double,
 * lets the watchers and the navigation settle, and compares the router's current path.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { requireLogin } from '@/navigation/requireLogin';
import { installIdentityDouble, type IdentityDoubleState } from '../../support/identityDouble';
import { eventually } from '../../support/waiting';

const Blank = defineComponent({ render: () => h('div') });
/**
 * Mounted directly and not through a router view, so it stays alive when the route changes. That
 * is what lets a test put another screen on top while this one keeps watching.
 */
const Guarded = defineComponent({
  setup() {
    requireLogin();
    return () => h('div', 'feed');
  },
});

/** A guarded screen on "/feed" over an identity double in the given state. */
async function mountGuarded(state: IdentityDoubleState) {
  // The double has to be installed before the mount, because requireLogin runs in the component's
  // setup.
  const identity = installIdentityDouble(state);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: Blank },
      { path: '/feed', component: Blank },
      { path: '/settings', component: Blank },
    ],
  });
  // A memory history starts at "/", so the guarded path must be reached before the component is
  // mounted.
  await router.push('/feed');
  mount(Guarded, { global: { plugins: [router] } });
  const route = () => router.currentRoute.value.fullPath;
  return { identity, route, router };
}

describe('requireLogin', () => {
  it('sends the user to the login when loading ends signed out', async () => {
    const { identity, route } = await mountGuarded({ isLoading: true });
    identity.isLoading.value = false;
    await eventually(() => expect(route()).toBe('/login'));
  });

  it('keeps a user on the screen when loading ends signed in', async () => {
    const { identity, route } = await mountGuarded({ isLoading: true });
    // Set before loading ends: in the other order the guard could see the end of loading with a
    // user who is still signed out.
    identity.isAuthenticated.value = true;
    identity.isLoading.value = false;
    await flushPromises();
    expect(route()).toBe('/feed');
  });

  it.each([
    { signedIn: false, expected: '/login' },
    { signedIn: true, expected: '/feed' },
  ])('decides at once for a screen created after loading has ended (signed in $signedIn): $expected', async ({ signedIn, expected }) => {
    const { route } = await mountGuarded({ isAuthenticated: signedIn });
    await flushPromises();
    expect(route()).toBe(expected);
  });

  it('waits while loading, whatever the flags say meanwhile', async () => {
    const { identity, route } = await mountGuarded({ isLoading: true, isAuthenticated: false });
    await flushPromises();
    // Signed out while still loading is not an answer yet, so no redirect may have happened.
    expect(route()).toBe('/feed');
    identity.isAuthenticated.value = true;
    identity.isLoading.value = false;
    await flushPromises();
    expect(route()).toBe('/feed');
  });

  it('acts on the end of loading only once', async () => {
    const { identity, route } = await mountGuarded({ isLoading: true, isAuthenticated: true });
    identity.isLoading.value = false;
    await flushPromises();
    // Loading begins and ends a second time, now signed out. The first end settled the question at
    // "/feed", and this later round must not send the user away. The sign-out falls in the same
    // tick as the new loading, so the watchers see both flags changed together.
    identity.isAuthenticated.value = false;
    identity.isLoading.value = true;
    await flushPromises();
    identity.isLoading.value = false;
    await flushPromises();
    expect(route()).toBe('/feed');
  });

  it('leaves for the login when the sign-in ends while the screen is shown', async () => {
    const { identity, route } = await mountGuarded({ isAuthenticated: true });
    await flushPromises();
    identity.isAuthenticated.value = false;
    // A redirect is expected here, so the check polls for it; the tests that expect no move flush
    // once and then look.
    await eventually(() => expect(route()).toBe('/login'));
  });

  it('leaves the way on to the screen on top when the sign-in ends below it', async () => {
    const { identity, route, router } = await mountGuarded({ isAuthenticated: true });
    await router.push('/settings');
    // The guarded component is still mounted, but the route is now "/settings". A redirect from
    // below would pull the user off a screen that has to handle the sign-out itself.
    identity.isAuthenticated.value = false;
    await flushPromises();
    expect(route()).toBe('/settings');
  });
});
