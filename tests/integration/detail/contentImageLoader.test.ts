// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevstack, type RunningDevstack } from '../../../devstack/core/stack';
import { discover, signIn } from '../../support/browserSession';
import { installPlatform } from '@/platform';
import { createWebHttp } from '@/platform/http/web';
import { configure, readConfig } from '@/config';
import { createFakePlatform } from '../../support/platform/fake';
import { installIdentityDouble } from '../../support/identityDouble';
import type { createContentImageLoader as LoaderFactory } from '@/detail/zentor/contentImageLoader';
import type { readPlanningPreview as PreviewReader } from '@/detail/zentor/planningPayload';
import type { hubApi as HubApiFactory } from '@/backend/hubApi';

// The planning body's picture loader against the running local backend's content repository.
let stack: RunningDevstack;
/**
 * The static imports of these three are type-only and load nothing, so the modules themselves are
 * first evaluated by the dynamic imports in beforeAll, once configure has run.
 */
let createContentImageLoader: typeof LoaderFactory;
let readPlanningPreview: typeof PreviewReader;
let hubApi: typeof HubApiFactory;

// The steps depend on each other: the stack must run before anyone can sign in, its environment
// must be configured before the app modules load, and the signed-in tokens must exist before the
// identity double can hand them out. The hook gets 30 seconds because all of this happens inside
// it.
beforeAll(async () => {
  stack = await startDevstack({ basePort: 0, appOrigins: ['http://localhost:4390'], quiet: true });
  const signedIn = await signIn(stack, await discover(stack), 'anna');
  configure(readConfig(stack.appEnvironment('http://localhost:4390')));
  ({ createContentImageLoader } = await import('@/detail/zentor/contentImageLoader'));
  ({ readPlanningPreview } = await import('@/detail/zentor/planningPayload'));
  ({ hubApi } = await import('@/backend/hubApi'));
  const services = createFakePlatform();
  // Copies the real web client's members onto the fake's http object, so requests travel to the
  // running stack while the rest of the platform stays fake.
  services.http = Object.assign(services.http, createWebHttp());
  installPlatform(services);
  const identity = installIdentityDouble({ isAuthenticated: true, user: { account_id: String(signedIn.claims.account_id) } });
  // The double hands out the tokens of the real sign-in, so the backend receives a bearer token it
  // can check.
  identity.behaviour.token = async () => ({ access_token: signedIn.tokens.access_token, id_token: signedIn.tokens.id_token ?? '', expires_in: 3600 });
}, 30_000);

afterAll(async () => {
  await stack.close();
});

beforeEach(() => {
  // The log is shared by the whole stack. Emptying it here lets each test compare the complete
  // list of its own requests.
  stack.requestLog.clear();
});

async function firstPlanningPreview() {
  const page = await hubApi().fetchActivities({ page: 0, pageSize: 5 });
  const items = (page?.data as { items: { object: { type: string; previewUri: string } }[] }).items;
  const first = items.find((item) => item.object.type === 'event');
  // The feed gives an absolute address and the fetch takes only its path. If the page holds no
  // event, new URL('') throws and the helper stops here instead of reading an empty preview.
  const preview = await hubApi().fetchDetailPreviewData(new URL(first?.object.previewUri ?? '').pathname);
  return readPlanningPreview(preview?.data);
}

describe('content image loader through the local backend', () => {
  it('finds the delivered photo of the feed’s first event and shows its JPEG', async () => {
    const preview = await firstPlanningPreview();
    const photo = preview.shown.find((entry) => entry.genre === 'Foto');
    expect(photo?.uri.length).toBeGreaterThan(0);
    const loader = createContentImageLoader();
    await loader.getImage(photo?.uri ?? []);
    const src = loader.getThumbnailSrc.value ?? '';
    expect(src.startsWith('data:image/jpeg;charset=utf-8;base64,')).toBe(true);
    // The first comma of a data URL ends its header. Base64 has no comma, so the second part is
    // the whole picture.
    const jpeg = Buffer.from(src.split(',')[1] ?? '', 'base64');
    // A JPEG starts with FF D8 and ends with FF D9; checking both ends shows the picture was not
    // cut short.
    expect([jpeg[0], jpeg[1], jpeg.at(-2), jpeg.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    const content = stack.requestLog.entries({ service: 'contentRepository' });
    // The thumbnail path ends in an identifier taken from the data, so it is shortened before
    // comparing. The array also fixes the order: the search comes first, because its answer names
    // the thumbnail.
    expect(content.map((entry) => `${entry.method} ${entry.path.replace(/thumb\/.*/, 'thumb/…')}`)).toEqual(['POST /v1/item/search', 'GET /v1/media/thumb/…']);
    expect(content.every((entry) => entry.headers.authorization?.startsWith('Bearer '))).toBe(true);
  });

  it('requests no thumbnail when the search finds nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const loader = createContentImageLoader();
    await loader.getImage(['urn:orvan:kurio:gibt-es-nicht']);
    expect(loader.getThumbnailSrc.value).toBeUndefined();
    expect(stack.requestLog.entries({ service: 'contentRepository' }).map((entry) => entry.path)).toEqual(['/v1/item/search']);
    // An empty search result is an ordinary outcome, so it must leave the source undefined without
    // writing to the console.
    expect(log).not.toHaveBeenCalled();
  });
});
