import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import { logFailure } from '@/log';

interface IonicElementModule {
  defineCustomElement(): void;
}

/**
 * Defines Ionic elements from Ionic's own component modules rather than through the Ionic Vue
 * barrel, which is part of the start-up code. Their code (with the spinner and icon it brings
 * along) is loaded only once `live` is true: a screen can paint its first content without it, the
 * element is in place from the start and comes alive once it is defined. Loading and defining
 * again, should `live` turn true once more, does nothing. The tags are compiled as custom elements
 * (vite.config.ts).
 */
export function defineWhenLive(live: () => boolean, load: () => Promise<readonly IonicElementModule[]>): void {
  watch(
    live,
    (isLive) => {
      if (!isLive) return;
      void load()
        .then((modules) => {
          for (const { defineCustomElement } of modules) defineCustomElement();
        })
        .catch(logFailure);
    },
    { immediate: true },
  );
}

/**
 * Hands the element to `handler` each time it reports `eventName`. Ionic's elements report in
 * camel case ("ionRefresh"), which a template listener cannot name: Vue turns `@ionRefresh` into
 * "ion-refresh".
 */
export function onElementEvent<T extends HTMLElement>(element: Readonly<Ref<T | null>>, eventName: string, handler: (target: T) => void): void {
  const listener = (): void => {
    if (element.value) handler(element.value);
  };
  onMounted(() => element.value?.addEventListener(eventName, listener));
  onBeforeUnmount(() => element.value?.removeEventListener(eventName, listener));
}
