/*
 * Mounts the login view inside an Ionic app shell and checks when it calls signIn, which is
 * mocked. Both paint waits are mocked too and hang on promises that a test resolves by hand, so
 * each stage before the automatic sign-in can be held and inspected. beforeEach renews the
 * platform, the identity double and both promises; a test then changes them if it needs to, calls
 * openLogin, and releases the paints in order.
 */
import { IonApp, IonPage, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import LoginView from '@/login/LoginView.vue';
import { signIn } from '@/identity/signIn';
import { afterFirstContentfulPaint, afterNextPaint } from '@/ui/nextPaint';
import { installPlatform } from '@/platform';
import { deferred, type Deferred } from '../../support/deferred';
import { installIdentityDouble, type IdentityDouble } from '../../support/identityDouble';
import { createFakePlatform, type FakePlatform } from '../../support/platform/fake';
import { eventually } from '../../support/waiting';

vi.mock('@/identity/signIn', () => ({ signIn: vi.fn(async () => undefined) }));
// These bare mocks return undefined until beforeEach gives them an implementation that waits for
// the current test's promises.
vi.mock('@/ui/nextPaint', () => ({ afterNextPaint: vi.fn(), afterFirstContentfulPaint: vi.fn() }));

let paint: Deferred<undefined>;
let firstContentfulPaint: Deferred<undefined>;
let services: FakePlatform;
let identity: IdentityDouble;

beforeEach(() => {
  services = createFakePlatform();
  installPlatform(services);
  identity = installIdentityDouble();
  paint = deferred<undefined>();
  firstContentfulPaint = deferred<undefined>();
  // mockClear drops the calls counted in earlier tests, which the toHaveBeenCalledOnce checks
  // depend on. The wait lasts until the test resolves paint, so nothing behind it runs by
  // accident.
  vi.mocked(afterNextPaint).mockClear().mockImplementation(async () => {
    await paint.promise;
  });
  vi.mocked(afterFirstContentfulPaint).mockClear().mockImplementation(async () => {
    await firstContentfulPaint.promise;
  });
  vi.mocked(signIn).mockClear();
});

/** The app's shell on "/login", as a user who is not signed in finds it. */
async function openLogin(startsByItself = true) {
  const Elsewhere = defineComponent({ render: () => h(IonPage, () => 'Onboarding') });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: LoginView },
      { path: '/onboarding', component: Elsewhere },
    ],
  });
  await router.push('/login');
  await router.isReady();
  const wrapper = mount(() => h(IonApp, () => h(IonRouterOutlet)), { attachTo: document.body, global: { plugins: [router, IonicVue] } });
  if (startsByItself) await eventually(() => expect(afterNextPaint).toHaveBeenCalledOnce());
  else await eventually(() => expect(wrapper.find('.ion-page:not(.ion-page-invisible) .login__button').exists()).toBe(true));
  return { wrapper, router };
}

describe('the login screen', () => {
  it('starts the sign-in once the screen has been painted and the page\'s first contentful paint is shown, not before', async () => {
    const { wrapper } = await openLogin();
    expect(wrapper.find('button.login__button').text()).toContain('Anmelden');
    // Gives a sign-in that started too early the chance to show up before its absence is checked.
    await flushPromises();
    expect(signIn).not.toHaveBeenCalled();
    expect(afterFirstContentfulPaint).not.toHaveBeenCalled();

    paint.resolve(undefined);
    await flushPromises();
    expect(afterFirstContentfulPaint).toHaveBeenCalledOnce();
    expect(signIn).not.toHaveBeenCalled();

    firstContentfulPaint.resolve(undefined);
    await flushPromises();
    expect(signIn).toHaveBeenCalledOnce();
  });

  it('starts no sign-in when the screen is left before it was painted', async () => {
    const { wrapper, router } = await openLogin();
    await router.push('/onboarding');
    // Ionic keeps the page that was left in the DOM and marks it hidden. Waiting for that mark
    // makes sure the leave is complete before the paints are released, otherwise the view could
    // still count as shown.
    await eventually(() => expect(wrapper.find('.ion-page-hidden .login__button').exists()).toBe(true));
    paint.resolve(undefined);
    firstContentfulPaint.resolve(undefined);
    await flushPromises();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('signs in when the button is pressed', async () => {
    const { wrapper } = await openLogin();
    // Both paint promises are still pending here, so the one call can only come from the click.
    await wrapper.get('button.login__button').trigger('click');
    expect(signIn).toHaveBeenCalledOnce();
  });

  it('names the wordmark in the button by the words it shows, in a page with one main heading and no main of its own', async () => {
    const { wrapper } = await openLogin();
    const wordmark = wrapper.get('button.login__button [role="img"]');
    expect(wordmark.attributes('aria-label')).toBe('orvan ID');
    expect(wrapper.findAll('h1').map((heading) => heading.text())).toEqual(['orvan ID App']);
    // The content area (ion-content) is the page's main landmark already.
    expect(wrapper.find('ion-content').attributes('role')).toBe('main');
    expect(wrapper.find('main').exists()).toBe(false);
  });

  // The arrange functions touch identity and services only when called. The table itself is built
  // while tests are collected, before beforeEach has assigned either.
  it.each([
    { when: 'the user signed out in this run', arrange: () => void (identity.signedOutInThisRun.value = true) },
    { when: 'the browser would block a window that no tap asked for', arrange: () => void (services.browser.opensWithoutTap = false) },
  ])('waits for a tap on "Anmelden" when $when', async ({ arrange }) => {
    // Has to come before the view is mounted, so that the condition already holds when the view
    // decides whether to start by itself.
    arrange();
    const { wrapper } = await openLogin(false);
    paint.resolve(undefined);
    firstContentfulPaint.resolve(undefined);
    await flushPromises();
    expect(signIn).not.toHaveBeenCalled();
    await wrapper.get('button.login__button').trigger('click');
    expect(signIn).toHaveBeenCalledOnce();
  });
});
