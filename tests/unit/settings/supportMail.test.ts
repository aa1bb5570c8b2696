/*
 * Checks the function that turns an address and a few facts into an e-mail draft, without mounting
 * a screen. A fixed device and a fixed time keep the text exact, and a small helper takes the
 * facts out of the HTML body as lines, so that most tests can compare them one by one.
 */
import { describe, expect, it } from 'vitest';
import { supportMailDraft } from '@/settings/supportMail';

const device = { manufacturer: 'Apple', model: 'iPhone15,2', osVersion: '18.0', operatingSystem: 'ios' };
// Local time, as the line shows it.
const now = new Date(2026, 2, 5, 9, 7);

/**
 * Splitting at "<p>" yields the text before the first paragraph, the request, and then the facts
 * at index 2. A body without a second paragraph gives an empty list, and empty pieces around a
 * "<br>" are dropped.
 */
function detailLines(body: string): string[] {
  const second = body.split('<p>')[2] ?? '';
  return second.replace('</p>', '').split('<br>').filter((line) => line !== '');
}

describe('the support e-mail', () => {
  it('goes to the support address with the subject, the request paragraph and five lines of facts', () => {
    const draft = supportMailDraft('support@example.test', { email: 'anna@example.test', appVersion: '1.2.3', device, now });
    expect(draft.to).toEqual(['support@example.test']);
    expect(draft.subject).toBe('Anfrage zur orvan ID App');
    expect(draft.body.startsWith('<p>Bitte beschreiben Sie uns Ihr Anliegen so detailliert wie möglich:</p><p>')).toBe(true);
    expect(detailLines(draft.body)).toEqual([
      'orvan ID: anna@example.test',
      'Datum &amp; Uhrzeit: 05.03.2026, 09:07 Uhr',
      'App Version: 1.2.3',
      'Endgerät: Apple iPhone15,2',
      'Betriebssystem: iOS 18.0',
    ]);
  });

  // Only "ios" is named iOS; "windows" stands for any other value, which is shown as Android.
  it.each([
    { operatingSystem: 'android', line: 'Betriebssystem: Android 15' },
    { operatingSystem: 'windows', line: 'Betriebssystem: Android 15' },
    { operatingSystem: 'ios', line: 'Betriebssystem: iOS 15' },
  ])('names the system "$line" for the operating system $operatingSystem', ({ operatingSystem, line }) => {
    const draft = supportMailDraft('s@example.test', { email: 'a@example.test', appVersion: '1', device: { ...device, operatingSystem, osVersion: '15' }, now });
    expect(detailLines(draft.body)[4]).toBe(line);
  });

  it('escapes every value put into the markup', () => {
    const draft = supportMailDraft('s@example.test', {
      email: '"anna"<script>alert(1)</script>@example.test',
      appVersion: '1.0 & <b>beta</b>',
      device: { manufacturer: "O'Brien & Co", model: '<img src=x onerror=alert(1)>', osVersion: '"18"', operatingSystem: 'ios' },
      now,
    });
    // The word boundary keeps the body's own "<br>" allowed, while a "<b>" from a value would
    // match.
    expect(draft.body).not.toMatch(/<(script|b|img)\b/);
    expect(detailLines(draft.body)).toEqual([
      'orvan ID: &quot;anna&quot;&lt;script&gt;alert(1)&lt;/script&gt;@example.test',
      'Datum &amp; Uhrzeit: 05.03.2026, 09:07 Uhr',
      'App Version: 1.0 &amp; &lt;b&gt;beta&lt;/b&gt;',
      'Endgerät: O&#39;Brien &amp; Co &lt;img src=x onerror=alert(1)&gt;',
      'Betriebssystem: iOS &quot;18&quot;',
    ]);
  });

  it('leaves the address empty for a user without an e-mail claim', () => {
    const draft = supportMailDraft('s@example.test', { email: undefined, appVersion: '1', device, now });
    // The line stays with its label, so the facts after it keep their positions.
    expect(detailLines(draft.body)[0]).toBe('orvan ID: ');
    expect(draft.body).not.toContain('undefined');
  });
});
