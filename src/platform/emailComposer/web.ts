import { htmlToText } from './htmlText';
import type { EmailComposerService, EmailDraft } from './types';

/** A mailto: address for the draft; a mail link carries only text, so the HTML body is reduced to it. */
export function mailtoUrl({ to, subject, body }: EmailDraft): string {
  const recipients = to.map((address) => encodeURIComponent(address)).join(',');
  const text = htmlToText(body).replace(/\n/g, '\r\n');
  return `mailto:${recipients}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(text)}`;
}

export function createWebEmailComposer(): EmailComposerService {
  return {
    async open(draft) {
      const link = document.createElement('a');
      link.href = mailtoUrl(draft);
      link.click();
    },
  };
}
