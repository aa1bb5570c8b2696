import type { SplashScreenService } from '@/platform/splashScreen/types';

export interface FakeSplashScreenService extends SplashScreenService {
  /** Every call of `hide`; the splash is up while it is 0. */
  hideCount: number;
}

export function createFakeSplashScreen(): FakeSplashScreenService {
  const fake: FakeSplashScreenService = {
    hideCount: 0,
    async hide() {
      fake.hideCount += 1;
    },
  };
  return fake;
}
