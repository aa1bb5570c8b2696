import type { BackButtonService } from '@/platform/backButton/types';

export interface FakeBackButtonService extends BackButtonService {
  /** Whether the presses go to the app: a handle from `handleInApp` that is not removed yet. */
  handledInApp: boolean;
  minimizeCount: number;
}

export function createFakeBackButton(): FakeBackButtonService {
  const fake: FakeBackButtonService = {
    handledInApp: false,
    minimizeCount: 0,
    async handleInApp() {
      fake.handledInApp = true;
      return {
        remove: async () => {
          fake.handledInApp = false;
        },
      };
    },
    async minimizeApp() {
      fake.minimizeCount += 1;
    },
  };
  return fake;
}
