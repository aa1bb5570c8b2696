import { format } from 'date-fns';
import { de } from 'date-fns/locale';
import type { DeviceInfo, EmailDraft } from '@/platform';

export const supportMailSubject = 'Anfrage zur orvan ID App';

export interface SupportMailFacts {
  /** The signed-in user's `email` claim; the line stays empty without one. */
  email: string | undefined;
  appVersion: string;
  device: DeviceInfo;
  now: Date;
}

const htmlEntities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text that reads as itself inside HTML markup, whatever the claim or the device reports. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => htmlEntities[character] ?? character);
}

/** The support e-mail to `address`: two paragraphs, the second with five lines about app and device. */
export function supportMailDraft(address: string, facts: SupportMailFacts): EmailDraft {
  const { device } = facts;
  const system = device.operatingSystem === 'ios' ? 'iOS' : 'Android';
  const lines = [
    `orvan ID: ${facts.email ?? ''}`,
    `Datum & Uhrzeit: ${format(facts.now, 'dd.MM.yyyy, HH:mm', { locale: de })} Uhr`,
    `App Version: ${facts.appVersion}`,
    `Endgerät: ${device.manufacturer} ${device.model}`,
    `Betriebssystem: ${system} ${device.osVersion}`,
  ];
  const details = lines.map((line) => `${escapeHtml(line)}<br>`).join('');
  return {
    to: [address],
    subject: supportMailSubject,
    body: `<p>Bitte beschreiben Sie uns Ihr Anliegen so detailliert wie möglich:</p><p>${details}</p>`,
  };
}
