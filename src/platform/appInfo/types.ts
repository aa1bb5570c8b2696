import type { ListenerHandle } from '../listener';

export interface AppInfo {
  /** Bundle identifier, e.g. "de.orvan.idapp". */
  id: string;
  name: string;
  version: string;
  build: string;
}

export interface AppInfoService {
  getInfo(): Promise<AppInfo>;
  /** A deep link opened the app; the listener gets the whole URL. */
  onAppUrlOpen(listener: (url: string) => void): Promise<ListenerHandle>;
  /** The app came back to the foreground. */
  onResume(listener: () => void): Promise<ListenerHandle>;
}
