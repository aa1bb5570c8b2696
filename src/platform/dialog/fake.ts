import type { ConfirmOptions, DialogService } from './types';

export interface FakeDialogService extends DialogService {
  /** What every `confirm` answers; true (the ok button) unless a test changes it. */
  answer: boolean;
  asked: ConfirmOptions[];
}

export function createFakeDialog(): FakeDialogService {
  const fake: FakeDialogService = {
    answer: true,
    asked: [],
    async confirm(options) {
      fake.asked.push({ ...options });
      return fake.answer;
    },
  };
  return fake;
}
