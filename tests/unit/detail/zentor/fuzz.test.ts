/*
 * Mounts the planning body with generated payloads and activities and checks that it renders and
 * that its links lead only to permitted kinds of address. The generators are built up from single
 * texts through contacts and material to a whole payload, and at nearly every level a value may be
 * replaced by arbitrary JSON. Payload and activity vary independently, so a broken one can meet a
 * usable one. Each run mounts the body, lets it settle, reads its links and unmounts it again.
 */
import { flushPromises } from '@vue/test-utils';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { readActivity, type Activity } from '@/activities/activity';
import { captureConsoleLog } from '../../../support/console';
import { installDoubles } from '../../../support/doubles';
import { planningActivity } from '../../../support/activities';
import { mountBody } from './support';

beforeEach(() => {
  installDoubles();
  captureConsoleLog();
});

const allowedLink = /^(https?:\/\/|tel:\+?\d+$|mailto:[^?&,;\s]+$)/;

/** Payload-shaped values: the members the body reads, each of any JSON type, next to wholly arbitrary JSON. */
const anything = fc.jsonValue();
/**
 * Random strings would hardly ever look like an address, so the likely troublemakers are mixed in
 * by hand.
 */
const text = fc.oneof(fc.string(), fc.constantFrom('javascript:alert(1)', 'a@b.example?cc=c@d.example', '+49 (0) 341 1234', '<a href="javascript:x">x</a>', 'data:text/html,x'));
/**
 * Takes either a value of the expected shape or any JSON. Well-formed values have to stay
 * frequent, or the generated payloads would seldom get as far as the inner lists.
 */
const maybe = <T>(value: fc.Arbitrary<T>) => fc.oneof(value, anything);
/**
 * With no required keys any member may be absent, which is a different case from a member that
 * holds null or a wrong type.
 */
const materialPromise = fc.record(
  {
    deliveredItemRefs: maybe(fc.array(text)),
    headline: maybe(text),
    isFulfilled: maybe(fc.boolean()),
    scheduled: maybe(fc.oneof(text, fc.date({ noInvalidDate: true }).map((date) => date.toISOString()))),
    charactercount: maybe(fc.integer()),
    linecount: maybe(fc.integer()),
    serviceCodes: maybe(fc.oneof(text, fc.array(text))),
    genreCode: maybe(fc.oneof(text, fc.constantFrom('orvanphotogenre', 'orvantextgenre:4', 'orvanimagekind:current'))),
  },
  { requiredKeys: [] },
);
const contact = fc.record(
  { name: maybe(text), affiliation: maybe(fc.record({ name: maybe(text) })), function: maybe(text), phones: maybe(fc.array(text)), emails: maybe(fc.array(text)) },
  { requiredKeys: [] },
);
const planningPayload = fc.oneof(
  anything,
  fc.record(
    {
      id: maybe(fc.oneof(text, fc.double())),
      dateCreated: maybe(text),
      startTime: maybe(text),
      details: maybe(text),
      address: maybe(fc.record({ location: maybe(text), lineOne: maybe(text), lineTwo: maybe(text), postalcode: maybe(text), city: maybe(text), country: maybe(text) }, { requiredKeys: [] })),
      organisers: maybe(fc.array(maybe(fc.array(maybe(contact))))),
      coverage: maybe(fc.record({ materialPromises: maybe(fc.array(maybe(materialPromise))) }, { requiredKeys: [] })),
    },
    { requiredKeys: [] },
  ),
);
/** What the store holds (read from any JSON) and what a careless caller might hand over. */
const activity = fc.oneof(
  fc.jsonValue().map((value) => readActivity({ guid: 'g', ...(typeof value === 'object' && value !== null && !Array.isArray(value) ? value : { object: value }) }) ?? planningActivity()),
  fc.jsonValue().map((value) => value as unknown as Activity),
);

describe('planning body with arbitrary payloads', () => {
  it('never fails to render and links only to the web, phones and single e-mail addresses', async () => {
    await fc.assert(
      fc.asyncProperty(planningPayload, activity, async (previewData, shownActivity) => {
        const wrapper = mountBody(previewData, shownActivity);
        // Parts of the body may appear only after pending promises settle, and their links have to
        // be checked too.
        await flushPromises();
        const hrefs = wrapper.findAll('[href]').map((node) => node.attributes('href') ?? '');
        expect(hrefs.filter((href) => !allowedLink.test(href))).toEqual([]);
        // Guards against an empty pass: a body that rendered nothing would have no forbidden links
        // either.
        expect(wrapper.find('.detail-action-bar').exists()).toBe(true);
        // Takes the body down within the run, so that 150 mounted bodies do not pile up in one
        // test.
        wrapper.unmount();
      }),
      { numRuns: 150 },
    );
  });
});
