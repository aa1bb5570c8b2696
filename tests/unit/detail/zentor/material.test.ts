/*
 * Checks how the planning detail turns a coverage's material promises into kind lines, icons and
 * the two lists of planned and finished material. Most cases build a payload from plain records,
 * mount the whole detail component with it and read the rendered text back by class name; the icon
 * table alone calls its function directly. The expected German texts are compared exactly, so a
 * changed label in a table can fail cases here. The doubles are installed before each case, ahead
 * of the mount.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { genreLabels } from '@/detail/zentor/genreLabels';
import { materialIcon } from '@/detail/zentor/materialEntries';
import { serviceLabels } from '@/detail/zentor/serviceLabels';
import { installDoubles } from '../../../support/doubles';
import { localIso } from '../../../support/localTime';
import { headings, mountBody, payload, promise } from './support';

beforeEach(() => {
  installDoubles();
});

describe('the kind line of an entry', () => {
  /** The kind lines of the planned entries, one promise each, in payload order. */
  async function kindLines(...promises: Record<string, unknown>[]): Promise<string[]> {
    // Since isFulfilled is set ahead of the spread members, each promise lands in the planned list
    // unless a case overrides it. Finished promises would be missed here, because they are
    // rendered as .finished-list__box and not as .material-list__entry.
    const wrapper = mountBody(payload({ coverage: { materialPromises: promises.map((members) => promise({ isFulfilled: false, ...members })) } }));
    await flushPromises();
    return wrapper.findAll('.material-list__entry .material-lines__kind').map((line) => line.text());
  }

  // The code has to match a table entry exactly: a trailing space is enough to lose the label.
  // 'constructor' and '__proto__' make sure that names inherited by a plain object do not count as
  // genres, and 7 that a code which is no text is tolerated.
  it.each([
    ['orvantextgenre:1', 'Meldung'],
    ['orvantextgenre:21', 'Meldung'],
    ['orvantextgenre:10', 'Interview'],
    ['orvantextgenre:13', 'Interview'],
    ['orvantextgenre:4', ''],
    ['orvantextgenre:6', ''],
    ['orvantextgenre:1 ', ''],
    ['orvanvideogenre', 'Video-Beitrag'],
    ['orvanimagekind:archive', 'Archiv-Fotos'],
    ['orvanphotogenre', 'Foto'],
    ['orvanphotogenre:99', ''],
    ['constructor', ''],
    ['__proto__', ''],
    [7, ''],
  ])('names the genre %j "%s"', async (genreCode, shown) => {
    // Comparing with a list of one also proves that the entry was rendered: an unknown genre
    // leaves the kind line empty but keeps the entry.
    expect(await kindLines({ genreCode })).toEqual([shown]);
  });

  it('names every genre of the genre table', async () => {
    // The codes come from the table itself, so a genre added later is covered without touching
    // this test.
    const codes = Object.keys(genreLabels);
    const shown = await kindLines(...codes.map((genreCode) => ({ genreCode })));
    // Without the length check, entries that were not rendered at all would slip past the search
    // for empty lines below.
    expect(shown).toHaveLength(codes.length);
    expect(shown.filter((line) => line === '')).toEqual([]);
  });

  // A service is named only when serviceCodes comes down to exactly one known code, given as text
  // or as a list of one. With two codes the line stays at the bare genre, "Vorbericht", instead of
  // picking one of them.
  it.each([
    ['a code', 'orvansrv:lsn', 'Vorbericht für den Landesdienst Sachsen'],
    ['a list of one code', ['orvansrv:bdt'], 'Vorbericht für den Basisdienst'],
    ['a list of two codes', ['orvansrv:bdt', 'orvansrv:lsn'], 'Vorbericht'],
    ['an empty list', [], 'Vorbericht'],
    ['an unknown code', 'orvansrv:xyz', 'Vorbericht'],
    ['a list holding no text', [3], 'Vorbericht'],
    ['a record', { code: 'orvansrv:bdt' }, 'Vorbericht'],
    ['a prototype key', 'toString', 'Vorbericht'],
  ])('after the genre, names the service of %s (%j): "%s"', async (_, serviceCodes, shown) => {
    expect(await kindLines({ genreCode: 'orvantextgenre:24', serviceCodes })).toEqual([shown]);
  });

  it('names the one service of Berlin and Brandenburg under both its codes', async () => {
    // Neither promise has a genre code, so the line consists of the service phrase alone.
    expect(await kindLines({ serviceCodes: 'orvansrv:lbe' }, { serviceCodes: 'orvansrv:lbb' })).toEqual([
      'für den Landesdienst Berlin/Brandenburg',
      'für den Landesdienst Berlin/Brandenburg',
    ]);
  });

  it('reads on from the genre with "für den …" for every service of the service table', async () => {
    const codes = Object.keys(serviceLabels);
    const shown = await kindLines(...codes.map((serviceCodes) => ({ genreCode: 'orvantextgenre:24', serviceCodes })));
    expect(shown).toHaveLength(codes.length);
    // The pattern pins the wording that joins genre and service: a label beginning with another
    // article, such as "für die", would be reported here with its full line.
    expect(shown.filter((line) => !/^Vorbericht für den \S/.test(line))).toEqual([]);
  });
});

describe('the icon of a genre', () => {
  // The genre family is found anywhere in the code, unlike the exact lookup of the kind line:
  // 'orvanphotogenre:99' has an icon but no label. When two families occur, their rank decides and
  // not their position, so 'orvanaudiogenre/orvangraphicgenre' gives 'graphic' although audio
  // comes first.
  it.each([
    ['orvantextgenre:4', 'text'],
    ['orvanvideogenre:1', 'video'],
    ['orvanimagekind:current', 'picture'],
    ['orvanphotogenre:99', 'picture'],
    ['orvangraphicgenre', 'graphic'],
    ['orvanaudiogenre', 'audio'],
    ['x-orvantextgenre-orvanaudiogenre', 'text'],
    ['orvanaudiogenre/orvangraphicgenre', 'graphic'],
    ['orvanmusicgenre', undefined],
    [undefined, undefined],
    [12, undefined],
  ])('chooses for the genre code %j the icon %j', (code, icon) => {
    expect(materialIcon(code)).toBe(icon);
  });
});

describe('planning body material', () => {
  // The month counts from 1 here: 12 is shown as "28.12.2026 09:15" below. Building the time as
  // local time keeps that text the same in every time zone.
  const scheduled = localIso(2026, 12, 28, 9, 15);

  function entries(wrapper: ReturnType<typeof mountBody>, selector: string) {
    // get throws when an element is missing, so date, headline and kind must exist in each entry
    // even if they are blank. Length and icon may be absent, which becomes null and stays distinct
    // from an empty text.
    return wrapper.findAll(selector).map((entry) => ({
      date: entry.get('.material-list__date').text(),
      headline: entry.get('.material-list__headline').text(),
      length: entry.find('.material-lines__length').exists() ? entry.get('.material-lines__length').text() : null,
      icon: entry.find('.material-lines__kind [data-icon]').exists() ? entry.get('.material-lines__kind [data-icon]').attributes('data-icon') : null,
      kind: entry.get('.material-lines__kind').text(),
    }));
  }

  it('splits the promises into planned and finished in payload order, and shows neither without isFulfilled', async () => {
    // The planned and finished promises are interleaved, so each list has to keep the payload
    // order by itself. Only the booleans true and false sort a promise into a list: undefined and
    // the text 'true' appear in neither.
    const wrapper = mountBody(
      payload({
        coverage: {
          materialPromises: [
            promise({ headline: 'Vorbericht', isFulfilled: false, scheduled, genreCode: 'orvantextgenre:24', serviceCodes: 'orvansrv:bdt', linecount: 40, charactercount: 2400 }),
            promise({ headline: 'Video-Statement', isFulfilled: true, genreCode: 'orvanvideogenre:1', serviceCodes: ['orvansrv:lsn'] }),
            promise({ headline: 'Status offen', isFulfilled: undefined, genreCode: 'orvangraphicgenre' }),
            promise({ headline: 'Status als Text', isFulfilled: 'true' }),
            promise({ headline: 'Textgattung ohne Bezeichnung', isFulfilled: false, genreCode: 'orvantextgenre:6', serviceCodes: ['orvansrv:bdt', 'orvansrv:lsn'], linecount: 0, charactercount: 0 }),
            promise({ headline: 'O-Töne', isFulfilled: true, genreCode: 'orvanaudiogenre', linecount: 12 }),
            promise({ headline: 'Ohne Gattung', isFulfilled: false, serviceCodes: 'orvansrv:spo' }),
          ],
        },
      }),
    );
    await flushPromises();
    expect(headings(wrapper)).toEqual(['Geplante Inhalte', 'Fertiggestellte Inhalte']);
    // The first entry joins both counts with " // ", while counts of 0 in the second give no
    // length element at all. That second entry also has an icon without a kind text: its genre has
    // no label, and its two services cancel the service phrase.
    expect(entries(wrapper, '.material-list__entry')).toEqual([
      { date: '28.12.2026 09:15', headline: 'Vorbericht', length: 'ca. 40 orvan-Zeilen // 2400 Zeichen', icon: 'text', kind: 'Vorbericht für den Basisdienst' },
      { date: '', headline: 'Textgattung ohne Bezeichnung', length: null, icon: 'text', kind: '' },
      { date: '', headline: 'Ohne Gattung', length: null, icon: null, kind: 'für den Sportdienst' },
    ]);
    expect(entries(wrapper, '.finished-list__box')).toEqual([
      { date: '', headline: 'Video-Statement', length: null, icon: 'video', kind: 'Video-Rohmaterial für den Landesdienst Sachsen' },
      { date: '', headline: 'O-Töne', length: 'ca. 12 orvan-Zeilen', icon: 'audio', kind: 'Audio-Beitrag' },
    ]);
  });

  // In the last row a valid finished promise sits inside a nested list and must still be ignored,
  // so lists are not unwrapped. A null isFulfilled counts as undecided, just like a missing one.
  it.each([
    { name: 'only planned', promises: [promise({ isFulfilled: false })], shown: ['Geplante Inhalte'] },
    { name: 'only finished', promises: [promise({ isFulfilled: true })], shown: ['Fertiggestellte Inhalte'] },
    { name: 'only undecided', promises: [promise({ isFulfilled: null })], shown: [] },
    { name: 'promises that are no records', promises: [null, 'Vorbericht', [promise({ isFulfilled: true })]], shown: [] },
  ])('shows the headings of $name material', ({ promises, shown }) => {
    // Nothing is awaited after mounting, so the headings have to be part of the first render.
    expect(headings(mountBody(payload({ coverage: { materialPromises: promises } })))).toEqual(shown);
  });

  it.each([['no coverage', undefined], ['a coverage without promises', {}], ['promises that are no list', { materialPromises: { headline: 'x' } }]])(
    'shows no material for %s',
    (_, coverage) => {
      const wrapper = mountBody(payload({ coverage }));
      expect(headings(wrapper)).toEqual([]);
      // A body without material keeps exactly one rule, so a separator left behind for an absent
      // list would fail here.
      expect(wrapper.findAll('hr')).toHaveLength(1);
    },
  );
});
