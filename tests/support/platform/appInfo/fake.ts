/*
 * Stands in for the app information service in tests. `getInfo` answers from the mutable `info`,
 * while listeners for opened URLs and for resuming wait in separate sets until a test fires them
 * through the matching emit method.
 */
import { ListenerSet } from '@/platform/listenerSet';
import type { AppInfo, AppInfoService } from '@/platform/appInfo/types';

export interface FakeAppInfoService extends AppInfoService {
  info: AppInfo;
  /** While set, `getInfo` rejects with it. */
  failGetInfo?: Error;
  emitAppUrlOpen(url: string): void;
  emitResume(): void;
  listenerCount(event: 'appUrlOpen' | 'resume'): number;
}

export function createFakeAppInfo(): FakeAppInfoService {
  const appUrlOpen = new ListenerSet<[string]>();
  const resume = new ListenerSet<[]>();
  const fake: FakeAppInfoService = {
    info: { id: 'de.orvan.idapp', name: 'orvan ID App', version: '1.0.0', build: '1' },
    async getInfo() {
      if (fake.failGetInfo) throw fake.failGetInfo;
      // Hands out a shallow copy, so a caller that changes the answer leaves `info` as the test
      // set it.
      return { ...fake.info };
    },
    async onAppUrlOpen(listener) {
      return appUrlOpen.add(listener);
    },
    async onResume(listener) {
      return resume.add(listener);
    },
    emitAppUrlOpen(url) {
      appUrlOpen.emit(url);
    },
    emitResume() {
      resume.emit();
    },
    listenerCount(event) {
      return event === 'appUrlOpen' ? appUrlOpen.size : resume.size;
    },
  };
  return fake;
}
