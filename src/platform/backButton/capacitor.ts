import { App } from '@capacitor/app';
import type { BackButtonService } from './types';

/**
 * The plugin forwards a press to the document only while a listener of its own "backButton"
 * event is registered; without one it steps back in the web view's history by itself.
 */
export function createCapacitorBackButton(): BackButtonService {
  return {
    handleInApp: () => App.addListener('backButton', ignorePress),
    minimizeApp: () => App.minimizeApp(),
  };
}

/** The press is handled through the document event that Ionic listens to. */
function ignorePress(): void {
  return undefined;
}
