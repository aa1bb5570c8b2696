/*
 * Collects drafts instead of opening a composer.
 */
import type { EmailComposerService, EmailDraft } from './types';

export interface FakeEmailComposerService extends EmailComposerService {
  drafts: EmailDraft[];
}

export function createFakeEmailComposer(): FakeEmailComposerService {
  const fake: FakeEmailComposerService = {
    drafts: [],
    async open(draft) {
      // The recipients are copied too, so a caller's later change leaves the record intact.
      fake.drafts.push({ ...draft, to: [...draft.to] });
    },
  };
  return fake;
}
