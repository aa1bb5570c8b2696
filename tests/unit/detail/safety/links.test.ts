/*
 * Pins down the addresses built from arbitrary values for web links, calls, mail, map searches and
 * items of the web app. Tables pair each raw input with the exact result, and undefined there
 * means that no link may be made from it. The map and web app groups also read the built address
 * back through URL, to show that a value stays inside the parameter or path segment it was put
 * into. The tests share only constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { mailtoHref, mapsSearchUrl, telHref, webAppItemUrl, webHref } from '@/detail/safety/links';

describe('webHref', () => {
  // Accepted addresses come back in the form URL writes: blanks trimmed, scheme and host in lower
  // case, and a slash added after a bare host. URL parsing also drops tabs inside the scheme and
  // control characters in front of it, so the rows that hide a script scheme this way must be
  // judged by the parsed scheme and not by the raw text. Addresses without a scheme are refused
  // too, not resolved against the page.
  it.each([
    ['https://example.org/a?b=1#c', 'https://example.org/a?b=1#c'],
    ['HTTP://Example.org', 'http://example.org/'],
    ['  https://example.org/  ', 'https://example.org/'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    [' \tjavascript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['\u0001javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['vbscript:msgbox(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['//evil.example/', undefined],
    ['/relative/path', undefined],
    ['mailto:a@b.de', undefined],
    ['', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(webHref(value)).toBe(expected);
  });
});

describe('telHref', () => {
  // Separators go and a leading "00" becomes "+". After +49 and +43 the national zero is dropped,
  // bracketed or not, so "+49 (0) 30 123 456" gives +4930123456; after +39 the zero belongs to the
  // number and stays. A written extension is left off, but hyphenated digits are kept. Letters
  // within the number, a second number, and lengths such as 2 or 18 digits give undefined.
  it.each([
    // German ways of writing a number
    ['030 123456', 'tel:030123456'],
    ['030 / 12 34 56', 'tel:030123456'],
    ['030/123456', 'tel:030123456'],
    ['(030) 123 456', 'tel:030123456'],
    ['030-123 456', 'tel:030123456'],
    ['030.12.34.56', 'tel:030123456'],
    ['0171 1234567', 'tel:01711234567'],
    ['+49 30 123456', 'tel:+4930123456'],
    ['+49 (0) 30 123 456', 'tel:+4930123456'],
    ['+49(0)30/123456', 'tel:+4930123456'],
    ['+49 030 123456', 'tel:+4930123456'],
    ['+49 (30) 1234-567', 'tel:+49301234567'],
    ['+49-30-123456', 'tel:+4930123456'],
    ['0049 30 123456', 'tel:+4930123456'],
    ['0049 (0) 30 123456', 'tel:+4930123456'],
    ['+43 (0)1 234 56 78', 'tel:+4312345678'],
    ['+39 06 1234 5678', 'tel:+390612345678'],
    ['\u00a0+49 30 123456 ', 'tel:+4930123456'],
    // extensions: a hyphenated one is part of the number, a written one is left to the call
    ['030 123456-78', 'tel:03012345678'],
    ['+49 30 123456-0', 'tel:+49301234560'],
    ['030 123456 Durchwahl 12', 'tel:030123456'],
    ['030 123456, App. 12', 'tel:030123456'],
    ['+49 30 123456 ext. 12', 'tel:+4930123456'],
    ['Tel.: 030 123456', 'tel:030123456'],
    ['Telefon 030 123456', 'tel:030123456'],
    // not a phone number: shown as text
    ['0800-FLOWERS', undefined],
    ['0800 FLOWERS', undefined],
    ['javascript:alert(1)', undefined],
    ['tel:+49301234?x=<script>', undefined],
    ['+49 30 1234;ext=9', undefined],
    ['+49 30 1234#frag', undefined],
    ['+49 30 12+34', undefined],
    ['030 123456 oder 030 654321', undefined],
    ['keine Nummer', undefined],
    ['12', undefined],
    ['+49 1234 5678 9012 3456', undefined],
    ['', undefined],
    [4930, undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(telHref(value)).toBe(expected);
  });

  it('never holds anything but "tel:", one leading "+" and digits', () => {
    // These inputs have misplaced plus signs, a parameter, repeated bracketed zeros and digits
    // from another script, which \d does not match here.
    for (const value of ['+4+9+', ';phone-context=+49', '++49 30', '\u0660\u0661 +49', '+49 (0) (0) 30 1', '00 49 30 1234']) {
      // Refusing the input is as good as a well-formed number, so undefined is replaced by a value
      // that passes the pattern.
      expect(telHref(value) ?? 'tel:0').toMatch(/^tel:\+?\d+$/);
    }
  });
});


describe('mailtoHref', () => {
  // Only a single plain address is accepted. Anything that could add a recipient, a header or a
  // parameter, such as a comma, a semicolon, a question mark or a line break, refuses the whole
  // value instead of being trimmed away. In an accepted address the percent sign is escaped again,
  // so "a%40b" becomes "a%2540b" and a mail program does not read a second "@" from it.
  it.each([
    ['anna.schneider@example.de', 'mailto:anna.schneider@example.de'],
    ['  anna@example.de ', 'mailto:anna@example.de'],
    ['anna+presse@example.de', 'mailto:anna%2Bpresse@example.de'],
    ['a%40b@example.de', 'mailto:a%2540b@example.de'],
    ['anna@example.de?cc=eve@evil.example', undefined],
    ['anna@example.de?cc=eve', undefined],
    ['anna@example.de?subject=Hallo', undefined],
    ['anna@example.de,eve@evil.example', undefined],
    ['anna@example.de;eve@evil.example', undefined],
    ['anna@example.de eve@evil.example', undefined],
    ['anna@example.de\r\nBcc: eve@evil.example', undefined],
    ['anna@example.de#frag', undefined],
    ['Anna <anna@example.de>', undefined],
    ['"eve@evil"@example.de', undefined],
    ['javascript:alert(1)//@example.de', undefined],
    ['@example.de', undefined],
    ['anna@', undefined],
    ['anna', undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(mailtoHref(value)).toBe(expected);
  });
});

describe('mapsSearchUrl', () => {
  const base = 'https://maps.example/';

  it('keeps "&" and "#" inside the parts and the commas between them', () => {
    const url = new URL(mapsSearchUrl(base, ['Müller & Söhne', 'Hof #2', '10115', 'Berlin', undefined]));
    expect(`${url.origin}${url.pathname}`).toBe('https://maps.example/maps/search/');
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['api', 'query']);
    expect(url.searchParams.get('api')).toBe('1');
    // An undefined part becomes an empty one and its comma stays, so five parts give four commas
    // whatever they hold.
    expect(url.searchParams.get('query')).toBe('Müller & Söhne,Hof #2,10115,Berlin,');
  });

  // Escaping applies to each part, while commas stay as they are, even one inside a part. The "&"
  // in "a=b&api=2" is escaped, so it cannot add a second api parameter.
  it.each([
    [['', '', '', 'Berlin', ''], ',,,Berlin,'],
    [[undefined, undefined, undefined, undefined, undefined], ',,,,'],
    [['Alexanderplatz, Berlin'], 'Alexanderplatz,%20Berlin'],
    [['a=b&api=2'], 'a%3Db%26api%3D2'],
    [['50%'], '50%25'],
  ])('query of %j is %s', (parts, query) => {
    expect(mapsSearchUrl(base, parts)).toBe(`https://maps.example/maps/search/?api=1&query=${query}`);
  });
});

describe('webAppItemUrl', () => {
  // The base ends in a slash and the page starts with one; the expected address has only a single
  // slash where they meet.
  const base = 'https://zentor.example/';
  const page = '/app/events/standard/detail/';

  /** What the token-exchange entry reads: its own parameters, and the page `service` leads on to. */
  function entryReads(address: string) {
    const url = new URL(address);
    // Reading the parameter removes one layer of escaping, so this second URL sees what the entry
    // would open. A missing service gives an empty string, which makes URL throw and the test
    // fail.
    const service = new URL(url.searchParams.get('service') ?? '');
    return { entry: `${url.origin}${url.pathname}`, keys: [...url.searchParams.keys()], ticket: url.searchParams.get('ticket'), service };
  }

  it.each([undefined, ''])('without a hub token (%j) opens the entry without a ticket', (ticket) => {
    // An empty token counts as none: the ticket parameter is left out altogether, not sent without
    // a value.
    expect(entryReads(webAppItemUrl(base, page, 'x', ticket)).keys).toEqual(['service']);
  });

  // How the id and the ticket are written into the address, and what the entry reads from it: the
  // ticket whole, and the item page with the id as its one last segment, whatever the two hold.
  it.each([
    { name: 'a plain id and ticket', id: '4700003', ticket: 'eyJ.a.b', writtenId: '4700003', writtenTicket: 'eyJ.a.b' },
    { name: 'an id with a parameter', id: 'a&service=https://evil.example/', ticket: 'token', writtenId: 'a%2526service%253Dhttps%253A%252F%252Fevil.example%252F', writtenTicket: 'token' },
    { name: 'an id climbing out of the page', id: '../../../useradmin/evil', ticket: 'token', writtenId: '..%252F..%252F..%252Fuseradmin%252Fevil', writtenTicket: 'token' },
    { name: 'an id with query and fragment', id: '1?admin=1#top', ticket: 'token', writtenId: '1%253Fadmin%253D1%2523top', writtenTicket: 'token' },
    { name: 'an id with slashes', id: '1/../../x', ticket: 'token', writtenId: '1%252F..%252F..%252Fx', writtenTicket: 'token' },
    { name: 'an id already escaped', id: '%2e%2e%2f', ticket: 'token', writtenId: '%25252e%25252e%25252f', writtenTicket: 'token' },
    { name: 'a ticket with a parameter', id: '1', ticket: 'tok&service=https://evil.example/', writtenId: '1', writtenTicket: 'tok%26service%3Dhttps%3A%2F%2Fevil.example%2F' },
    { name: 'a ticket with a fragment', id: '1', ticket: 'tok#frag', writtenId: '1', writtenTicket: 'tok%23frag' },
    { name: 'a ticket with blank, plus, slash and equals sign', id: '1', ticket: 'tok en+/=', writtenId: '1', writtenTicket: 'tok%20en%2B%2F%3D' },
    {
      name: 'an id and a ticket that both try to add parameters, a fragment and another path',
      id: '../../evil?ticket=steal&x=1#frag',
      ticket: 'a+b/c=&service=https://evil.example#x',
      writtenId: '..%252F..%252Fevil%253Fticket%253Dsteal%2526x%253D1%2523frag',
      writtenTicket: 'a%2Bb%2Fc%3D%26service%3Dhttps%3A%2F%2Fevil.example%23x',
    },
  ])('$name: the ticket arrives whole and the id stays one segment of the item page', ({ id, ticket, writtenId, writtenTicket }) => {
    const address = webAppItemUrl(base, page, id, ticket);
    // The ticket is escaped once and the id twice, because the id is a path segment inside an
    // address that is itself a parameter. A slash in the id becomes %2F and then %252F; after the
    // entry has decoded the parameter it is still %2F, which does not split the path.
    expect(address).toBe(`https://zentor.example/useradmin/tokenexchange?ticket=${writtenTicket}&service=https://zentor.example${page}${writtenId}`);

    const reads = entryReads(address);
    expect(reads.entry).toBe('https://zentor.example/useradmin/tokenexchange');
    // The exact list of keys shows that neither value managed to add or repeat a parameter.
    expect(reads.keys).toEqual(['ticket', 'service']);
    expect(reads.ticket).toBe(ticket);
    expect(reads.service.origin).toBe('https://zentor.example');
    expect(reads.service.search).toBe('');
    expect(reads.service.hash).toBe('');
    // URL resolves dot segments while parsing, so an id that climbed out of the page would already
    // have changed this prefix.
    expect(reads.service.pathname.startsWith(page)).toBe(true);
    // Decoding the rest once more has to give back the id exactly, even one that already looked
    // escaped, such as "%2e%2e%2f".
    expect(decodeURIComponent(reads.service.pathname.slice(page.length))).toBe(id);
  });
});
