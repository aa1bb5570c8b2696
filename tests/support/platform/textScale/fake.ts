import type { TextScaleService } from '@/platform/textScale/types';

export interface FakeTextScaleService extends TextScaleService {
  /** What `preferred` answers; 1, the default text size, unless a test changes it. */
  scale: number;
  /** While set, `preferred` rejects with it. */
  failPreferred?: Error;
  askCount: number;
}

export function createFakeTextScale(): FakeTextScaleService {
  const fake: FakeTextScaleService = {
    scale: 1,
    askCount: 0,
    async preferred() {
      fake.askCount += 1;
      if (fake.failPreferred) throw fake.failPreferred;
      return fake.scale;
    },
  };
  return fake;
}
