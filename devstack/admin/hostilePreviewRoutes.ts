/*
 * Seeds an account with two activities whose previews are filled with markup and link values that
 * a detail view must cope with. One POST finds the account, adds a planning and a content activity
 * through its writer, and stores a payload for each in the account's previews, keyed by the path
 * of the activity's preview address. Ordinary values stand beside the prepared ones, so a test can
 * also check that normal content still comes through.
 */
import { parseJsonBody, sendJson, type RequestContext } from '../core/http';
import { checkingMethods, route, type Route } from '../core/router';
import { pointOfInterestType } from '../data/contentPreview';
import { hostileDocument, hostileLinkValues } from '../data/hostileMarkup';
import type { Activity } from '../data/types';
import type { HubState } from '../hub/hubState';

/** The names of the two activities, plain so that a test can find their detail. */
export const hostileActivityNames = { planning: 'Termin mit präparierter Vorschau', content: 'Meldung mit präparierter Vorschau' } as const;

const text = hostileLinkValues.text;
const hostileId = '../../useradmin/x?ticket=stolen#frag';

/**
 * The given time serves as both start and creation date. Organisers are a list of lists, and the
 * second contact is an ordinary one with a usable phone number and address.
 */
function planningPayload(startTime: string): Record<string, unknown> {
  return {
    id: hostileId,
    name: text,
    startTime,
    dateCreated: startTime,
    details: hostileDocument(),
    address: { location: text, lineOne: 'Müller & Söhne #2', lineTwo: text, postalcode: `javascript:__xss('postalcode')`, city: 'Berlin?api=2&query=x#y', country: text },
    organisers: [
      [
        { name: text, affiliation: { name: text }, function: text, phones: hostileLinkValues.phones, emails: hostileLinkValues.emails },
        { name: 'Zweiter Kontakt', phones: ['+49 30 1234567'], emails: ['presse@example.de'] },
      ],
    ],
    coverage: {
      materialPromises: [{ headline: text, genreCode: text, serviceCodes: [text], deliveredItemRefs: [`javascript:__xss('ref')`] }],
    },
  };
}

function contentPayload(): Record<string, unknown> {
  // A whole document instead of a fragment: base, refresh, script and style sheet sit in the head
  // and a handler on the body element, so code that reads only the section still meets the shared
  // markup, and code that takes in the rest meets these too.
  const htmlBody =
    `<!doctype html><html><head><base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">` +
    `<script>__xss('head script')</script><link rel="stylesheet" href="https://evil.example/x.css"></head>` +
    `<body onload="__xss('body onload')"><section class="main">${hostileDocument()}</section></body></html>`;
  return {
    _id: hostileId,
    _index: 'kurio-items',
    _source: {
      guid: `urn:orvan:kurio:text-${text}`,
      item_class: 'ninat:text',
      headline: [hostileActivityNames.content],
      description: [{ text }],
      html_body: htmlBody,
      creditline: text,
      link: hostileLinkValues.hrefs.map((href) => ({ title: `Verweis ${href}`, href })),
      subject: [
        { type: pointOfInterestType, name: `Müller & Söhne #1, ${text}` },
        { type: pointOfInterestType, name: 'Café <b>Fett</b>, Markt 1?x=1#y' },
      ],
      ednote: [
        { role: 'edservice', text },
        { role: 'editorialnote', text },
        { role: 'orvancontacts', text },
      ],
    },
  };
}

function pathOf(activity: Activity): string {
  return new URL(activity.object.previewUri).pathname;
}

/**
 * POST "/__admin/hub/hostile-previews" with `{ accountId }`: puts one planning and one content
 * activity on top of the account's feed whose previews carry hostile markup and link values in
 * every field the detail bodies show, and answers their guids.
 */
export function hostilePreviewRoutes(state: HubState): Route[] {
  // Each call adds a new pair; earlier ones are not looked for.
  function seed(context: RequestContext): void {
    const body = parseJsonBody(context);
    const accountId = typeof body === 'object' && body !== null && 'accountId' in body ? body.accountId : undefined;
    // A missing or non-string id ends in the same 404 as an unknown account.
    const account = typeof accountId === 'string' ? state.account(accountId) : undefined;
    if (!account) {
      sendJson(context.res, 404, { error: 'Konto nicht gefunden.' });
      return;
    }
    // One reading of the hub's clock, so both activities and the planning's start time agree.
    const now = state.now();
    const planning = account.writer.add({ type: 'event', name: hostileActivityNames.planning, publishedMs: now, position: 'top' });
    // The activity has to be added first, since its preview address is known only from what the
    // writer returns.
    account.dataset.previews.set(pathOf(planning), planningPayload(new Date(now).toISOString()));
    const content = account.writer.add({ type: 'newsitem', name: hostileActivityNames.content, publishedMs: now, position: 'top' });
    account.dataset.previews.set(pathOf(content), contentPayload());
    sendJson(context.res, 201, { planning: planning.guid, content: content.guid });
  }

  return checkingMethods([route('POST', '/__admin/hub/hostile-previews', seed)]);
}
