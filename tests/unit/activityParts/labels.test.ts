/*
 * Pins the small texts and pictures around a tile: the German label and service logo of an
 * activity type, the data address of a preview picture, and the name a tile is announced by. The
 * functions are called directly with plain values, including missing and malformed ones, which
 * must lead to a fallback or to nothing rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { activityTypeLabel, isPlanningType } from '@/activityParts/activityTypeLabel';
import { contentServiceLogo, planningServiceLogo, serviceLogoFor } from '@/activityParts/serviceLogo';
import { tileAccessibleName } from '@/feed/tiles/tileAccessibleName';
import { jpegDataUrl } from '@/activityParts/usePreviewPicture';

describe('activityTypeLabel and the service of a type', () => {
  it.each([
    { type: 'picture', label: 'Foto', planning: false },
    { type: 'newsitem', label: 'Meldung', planning: false },
    { type: 'graphic', label: 'Grafik', planning: false },
    { type: 'event', label: 'Termin', planning: true },
    { type: 'topic', label: 'Thema', planning: true },
    { type: 'video', label: '', planning: false },
    { type: 'Event', label: '', planning: false },
    { type: 'toString', label: '', planning: false },
    { type: '', label: '', planning: false },
    { type: undefined, label: '', planning: false },
  ])('$type: "$label"', ({ type, label, planning }) => {
    // The match is exact, so 'Event' has no label. 'toString' guards against a lookup that finds
    // members every object inherits.
    expect(activityTypeLabel(type)).toBe(label);
    expect(isPlanningType(type)).toBe(planning);
    // A type without a label still gets a logo, that of the content service.
    expect(serviceLogoFor(type)).toBe(planning ? planningServiceLogo : contentServiceLogo);
  });

  // Were both logos equal or empty, the logo check above would pass whatever the type.
  it('has two different logos', () => {
    expect(planningServiceLogo).not.toBe('');
    expect(contentServiceLogo).not.toBe('');
    expect(planningServiceLogo).not.toBe(contentServiceLogo);
  });
});

describe('jpegDataUrl', () => {
  it('declares Base64 text a JPEG picture', () => {
    expect(jpegDataUrl('/9j/4AAQSkZJRg==')).toBe('data:image/jpeg;base64,/9j/4AAQSkZJRg==');
  });

  // Android's native client wraps Base64 after every 76 characters (and ends with a line break);
  // iOS answers one line.
  const bytes = Uint8Array.from({ length: 200 }, (_, index) => (index * 37) % 256);
  const oneLine = btoa(String.fromCharCode(...bytes));
  // 200 bytes give 268 Base64 characters, hence lines of 76, 76, 76 and 40: several breaks to
  // remove, with the padding in the last line.
  const androidShaped = `${(oneLine.match(/.{1,76}/g) ?? []).join('\n')}\n`;

  it.each([
    { shape: 'iOS (one line)', body: oneLine },
    { shape: 'Android (MIME lines)', body: androidShaped },
    { shape: 'Android with CRLF line ends', body: androidShaped.replace(/\n/g, '\r\n') },
  ])('accepts a body in the $shape shape and puts it into the address without white space', ({ body }) => {
    expect(jpegDataUrl(body)).toBe(`data:image/jpeg;base64,${oneLine}`);
  });

  // Quotes, brackets or a # could end or change the address where it is used. The case with a line
  // break shows that removing white space does not excuse what follows it.
  it.each(['', 'abc"onerror=x', 'QUJD);background:url(x)', 'QUJD#x', 'QUJD\n"onerror=x', undefined, 12])('drops %s', (text) => {
    expect(jpegDataUrl(text)).toBeUndefined();
  });
});

describe('tileAccessibleName', () => {
  it.each([
    { parts: ['Termin', 'Stadtrat tagt', '09:05'], name: 'Termin Stadtrat tagt, 09:05' },
    { parts: ['', 'Stadtrat tagt', '09:05'], name: 'Stadtrat tagt, 09:05' },
    { parts: ['Bild', 'Hochwasser', ''], name: 'Bild Hochwasser' },
    { parts: ['', '', ''], name: 'Aktivität öffnen' },
  ])('$name', ({ parts: [typeText = '', title = '', time = ''], name }) => {
    // A missing part takes its separator with it, so no stray comma or space is left; with all
    // three empty, a general text keeps the tile from being nameless.
    expect(tileAccessibleName(typeText, title, time)).toBe(name);
  });
});
