/*
 * Opens the native mail composer with the draft's body marked as HTML, since drafts carry HTML.
 */
import { EmailComposer } from 'capacitor-email-composer';
import type { EmailComposerService } from './types';

export function createCapacitorEmailComposer(): EmailComposerService {
  return {
    open({ to, subject, body }) {
      return EmailComposer.open({ to: [...to], subject, body, isHtml: true });
    },
  };
}
