/*
 * Reports a platform name that the holder of the fake can change; it starts as 'ios'.
 */
import type { PlatformName, PlatformNameService } from './types';

export interface FakePlatformNameService extends PlatformNameService {
  name: PlatformName;
}

export function createFakePlatformName(): FakePlatformNameService {
  const fake: FakePlatformNameService = {
    name: 'ios',
    getPlatformName() {
      // Read at call time, so a later assignment to `name` takes effect.
      return fake.name;
    },
  };
  return fake;
}
