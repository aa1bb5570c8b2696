/*
 * Pins down what the backend modules send and how each treats its answer or failure. Each test
 * installs fresh doubles, serves an answer or a failure on the fake HTTP client, makes one or a
 * few calls and compares the requests recorded. Failures are handled in two ways: the hub and
 * notification service calls log them and answer undefined, while deleting the user and loading a
 * picture let them reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { deregisterThisDevice } from '@/backend/deregisterDevice';
import { hubApi } from '@/backend/hubApi';
import { previewMaxBodyBytes } from '@/backend/hubEndpoints';
import type { HubApi } from '@/backend/hubApi';
import { notificationServiceApi } from '@/backend/notificationServiceApi';
import { createPreviewImageLoader } from '@/backend/previewImageLoader';
import { deleteUser } from '@/backend/userAdminApi';
import type { HttpRequest } from '@/platform';
import { tooLargeFailure } from '@/platform/http/errors';
import { secureKeys } from '@/platform/storage';
import { config } from '@/config';
import { captureConsoleLog } from '../../support/console';
import { installDoubles } from '../../support/doubles';
import { failingWith } from '../../support/identityDouble';

const hub = config.hubBaseUrl;
/**
 * Adding, removing and looking up a device share this address; the method and the parameters tell
 * them apart.
 */
const endpoints = `${hub}/notification/api/v1/endpoints`;

/** The parts of a sent request that the endpoints fix. */
function shape(request: HttpRequest | undefined) {
  // A missing request stays undefined instead of throwing. The bearer and the size limit are left
  // out here, so tests that care about them check them separately.
  return request && { method: request.method, url: request.url, params: request.params, data: request.data, contentType: request.headers?.['Content-Type'] };
}

describe('hubApi', () => {
  it.each<{ name: string; call: (api: HubApi) => Promise<unknown>; sent: ReturnType<typeof shape> }>([
    {
      name: 'addDeviceAsEndpoint',
      // The fields change their names on the way: `type` is sent as `channelType`, `deviceToken`
      // as `address` and `uniqueDeviceId` as `deviceUuid`.
      call: (api) => api.addDeviceAsEndpoint({ type: 'APNS', userId: 'account-7', deviceToken: 'push-token', uniqueDeviceId: 'device-1' }),
      sent: {
        method: 'POST',
        url: endpoints,
        params: undefined,
        data: { channelType: 'APNS', userId: 'account-7', address: 'push-token', deviceUuid: 'device-1' },
        contentType: 'application/json',
      },
    },
    {
      name: 'addDeviceAsEndpoint without a user',
      // `toEqual` treats an undefined field like an absent one, so this case fixes only that no
      // user is sent.
      call: (api) => api.addDeviceAsEndpoint({ type: 'GCM', deviceToken: 'push-token', uniqueDeviceId: 'device-1' }),
      sent: { method: 'POST', url: endpoints, params: undefined, data: { channelType: 'GCM', address: 'push-token', deviceUuid: 'device-1' }, contentType: 'application/json' },
    },
    {
      name: 'fetchActivities without page and page size',
      // Without arguments the call asks for page 0 with 20 entries. Both stand in the URL itself,
      // hence no `params`.
      call: (api) => api.fetchActivities(),
      sent: { method: 'GET', url: `${hub}/activities/api/v1?page=0&pageSize=20`, params: undefined, data: undefined, contentType: undefined },
    },
    {
      name: 'fetchActivities with an empty record',
      // A record without fields has to fall back to the same defaults as no record at all.
      call: (api) => api.fetchActivities({}),
      sent: { method: 'GET', url: `${hub}/activities/api/v1?page=0&pageSize=20`, params: undefined, data: undefined, contentType: undefined },
    },
    {
      name: 'fetchActivities of the feed',
      call: (api) => api.fetchActivities({ page: 3, pageSize: 50 }),
      sent: { method: 'GET', url: `${hub}/activities/api/v1?page=3&pageSize=50`, params: undefined, data: undefined, contentType: undefined },
    },
    {
      name: 'fetchDetailPreviewData',
      // The path is appended to the hub's base address as it is, leading slash included.
      call: (api) => api.fetchDetailPreviewData('/previews/api/v1/item-9'),
      sent: { method: 'GET', url: `${hub}/previews/api/v1/item-9`, params: undefined, data: undefined, contentType: undefined },
    },
    {
      name: 'deleteDeviceAsEndpoint',
      call: (api) => api.deleteDeviceAsEndpoint('device-1'),
      sent: { method: 'DELETE', url: endpoints, params: { deviceUuid: 'device-1' }, data: undefined, contentType: undefined },
    },
    {
      name: 'checkIfDeviceIsRegistered',
      call: (api) => api.checkIfDeviceIsRegistered('device-1'),
      sent: { method: 'GET', url: endpoints, params: { deviceUuid: 'device-1' }, data: undefined, contentType: undefined },
    },
    {
      name: 'markAllRead',
      call: (api) => api.markAllRead(),
      sent: { method: 'POST', url: `${hub}/activities/api/v1/markAllRead`, params: undefined, data: undefined, contentType: undefined },
    },
  ])('$name sends the request of its endpoint with the bearer', async ({ call, sent }) => {
    const { fake } = installDoubles();
    fake.secureStorage.values.set(secureKeys.hubToken, 'hub-token');
    await call(hubApi());
    // The list holds one entry, so the stored token was used as it is, without an exchange before
    // the call.
    expect(fake.http.requests.map(shape)).toEqual([sent]);
    expect(fake.http.requests[0]?.headers?.Authorization).toBe('Bearer hub-token');
  });

  it('answers the response as it comes, error statuses included', async () => {
    const { fake } = installDoubles();
    // The address is given without a query, yet it answers the request for "?page=0&pageSize=20".
    fake.http.on({ url: `${hub}/activities/api/v1` }, { status: 502, data: 'Bad Gateway', headers: {}, url: hub });
    expect(await hubApi().fetchActivities()).toMatchObject({ status: 502, data: 'Bad Gateway' });
  });

  // Only 200 means registered. 204 does not, though it is a success, and 500 gives the same false
  // as 404, so a caller cannot tell an error status from a device that is not registered.
  it.each([
    { status: 200, registered: true },
    { status: 404, registered: false },
    { status: 204, registered: false },
    { status: 500, registered: false },
  ])('checkIfDeviceIsRegistered answers $registered for status $status', async ({ status, registered }) => {
    const { fake } = installDoubles();
    fake.http.on({ url: endpoints }, { status, data: '', headers: {}, url: endpoints });
    expect(await hubApi().checkIfDeviceIsRegistered('device-1')).toBe(registered);
  });

  // Includes `checkIfDeviceIsRegistered`: when the request itself fails it answers undefined, not
  // the false it gives for an error status.
  it.each<[string, (api: HubApi) => Promise<unknown>]>([
    ['addDeviceAsEndpoint', (api) => api.addDeviceAsEndpoint({ type: 'GCM', deviceToken: 't', uniqueDeviceId: 'd' })],
    ['fetchActivities', (api) => api.fetchActivities({ page: 0, pageSize: 50 })],
    ['fetchDetailPreviewData', (api) => api.fetchDetailPreviewData('/p')],
    ['deleteDeviceAsEndpoint', (api) => api.deleteDeviceAsEndpoint('d')],
    ['checkIfDeviceIsRegistered', (api) => api.checkIfDeviceIsRegistered('d')],
    ['markAllRead', (api) => api.markAllRead()],
  ])('%s logs "Error", name and stack of a failed request and answers nothing', async (_name, call) => {
    const { fake } = installDoubles();
    const log = captureConsoleLog();
    fake.http.on({ url: () => true }, () => {
      throw new TypeError('Network request failed');
    });
    expect(await call(hubApi())).toBeUndefined();
    expect(log).toHaveLength(1);
    // After "Error" and the name comes the stack, which itself begins with name and message; that
    // is why "TypeError" appears twice. The indented "at" proves that a stack frame was logged and
    // not just the message.
    expect(log[0]).toMatch(/^Error TypeError TypeError: Network request failed\n\s+at /);
  });

  it('bounds the preview answer, and a longer one is a failed request that answers nothing', async () => {
    const { fake } = installDoubles();
    const log = captureConsoleLog();
    fake.http.on({ url: `${hub}/p` }, () => {
      // The fake throws what an overlong answer leads to. The test covers the limit that is sent
      // and the handling of the failure, not the counting of bytes.
      throw tooLargeFailure(previewMaxBodyBytes);
    });
    expect(await hubApi().fetchDetailPreviewData('/p')).toBeUndefined();
    // Written as a number and not as `previewMaxBodyBytes`, so that a change of the constant shows
    // up here.
    expect(fake.http.requests.map((request) => request.maxBodyBytes)).toEqual([1_000_000]);
    expect(log[0]).toMatch(/^Error TooLargeError /);
  });

  it('refuses a preview path that would carry the bearer to another host', async () => {
    const { fake } = installDoubles();
    const log = captureConsoleLog();
    fake.secureStorage.values.set(secureKeys.hubToken, 'hub-token');
    expect(await hubApi().fetchDetailPreviewData('.elsewhere.test/p')).toBeUndefined();
    // The refusal comes before anything is sent, so the stored token never leaves the device.
    expect(fake.http.requests).toEqual([]);
    expect(log).toHaveLength(1);
  });
});

describe('notificationServiceApi', () => {
  it('asks for the endpoints of the user and answers the data as sent', async () => {
    const { fake } = installDoubles();
    fake.secureStorage.values.set(secureKeys.hubToken, 'hub-token');
    const url = `${config.notificationServiceBaseUrl}/endpoints/api/v1`;
    fake.http.on({ url }, { status: 200, data: [{ channelType: 'APNS' }], headers: {}, url });
    const api = await notificationServiceApi();
    expect(await api.getCurrentEndpointsForUser('account-7')).toEqual([{ channelType: 'APNS' }]);
    // Compares the whole request and not its `shape`, so the response type and the headers are
    // fixed as well.
    expect(fake.http.requests).toEqual([{ url, method: 'GET', params: { userId: 'account-7' }, responseType: 'json', headers: { Authorization: 'Bearer hub-token' } }]);
  });

  it('logs a failed request and answers nothing', async () => {
    const { fake } = installDoubles();
    const log = captureConsoleLog();
    fake.http.on({ url: () => true }, () => {
      throw new Error('offline');
    });
    // The failure of the request is caught within the call: the promise resolves with undefined
    // instead of rejecting.
    expect(await (await notificationServiceApi()).getCurrentEndpointsForUser('account-7')).toBeUndefined();
    expect(log[0]).toMatch(/^Error Error Error: offline/);
  });
});

describe('deleteUser', () => {
  it('sends a DELETE with the ID token in the _token query of the URL and no bearer', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    // A hub token is stored so that its absence from the request below means something.
    fake.secureStorage.values.set(secureKeys.hubToken, 'hub-token');
    const url = `${config.userAdminBaseUrl}/users/v1/orvan-id-hub`;
    fake.http.on({ url }, { status: 200, data: '', headers: {}, url });
    const response = await deleteUser();
    expect(response.status).toBe(200);
    // One token request, made without options.
    expect(identity.calls.tokenRequests).toEqual([undefined]);
    // The query is part of the URL and not of `params`, and the missing `headers` show that the
    // stored hub token was not added.
    expect(fake.http.requests).toEqual([{ url: `${url}?_token=id.token.value`, method: 'DELETE' }]);
  });

  it('lets a failure of the token request or of the request reach the caller', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    // Kept so that the second half gets its token again and fails at the request itself, not at
    // the token.
    const answer = identity.behaviour.token;
    identity.behaviour.token = failingWith(new Error('no refresh token'));
    await expect(deleteUser()).rejects.toThrow('no refresh token');
    identity.behaviour.token = answer;
    fake.http.on({ url: () => true }, () => {
      throw new Error('offline');
    });
    await expect(deleteUser()).rejects.toThrow('offline');
  });
});

describe('createPreviewImageLoader', () => {
  const path = '/previews/api/v1/images/9';

  // A value is set only for status 200 with text that is not empty and holds nothing foreign to
  // base64. The 404 has acceptable text but the wrong status; the quotation mark and the object
  // fail on their data.
  it.each([
    { status: 200, data: 'AAECAw==', image: 'AAECAw==' },
    { status: 404, data: 'Tm90IEZvdW5k', image: undefined },
    { status: 200, data: '', image: undefined },
    { status: 200, data: 'AAEC"onerror="x', image: undefined },
    { status: 200, data: { not: 'text' }, image: undefined },
  ])('status $status with data $data gives the image value $image', async ({ status, data, image }) => {
    const { fake } = installDoubles();
    fake.secureStorage.values.set(secureKeys.hubToken, 'hub-token');
    fake.http.on({ url: `${hub}${path}` }, { status, data, headers: {}, url: hub });
    const loader = createPreviewImageLoader();
    expect(loader.getImgSrc.value).toBeUndefined();
    await loader.getImage(path);
    expect(loader.getImgSrc.value).toBe(image);
    // The request is the same whatever the answer, so the status and the data are judged only
    // afterwards.
    expect(fake.http.requests).toEqual([{ url: `${hub}${path}`, method: 'GET', responseType: 'blob', headers: { Authorization: 'Bearer hub-token' } }]);
  });

  // 300 bytes of a picture, as the phones' native clients hand them over: one line on iOS, lines
  // of 76 characters ended by "\n" on Android (Base64.DEFAULT).
  const pictureBase64 = btoa(String.fromCharCode(...Array.from({ length: 300 }, (_, index) => (index * 37) % 256)));
  // 300 bytes make 400 base64 characters: five lines of 76 and a sixth of 20. The last line gets
  // its "\n" too, so a line end at the very end has to be accepted as well.
  const androidShaped = `${pictureBase64.match(/.{1,76}/g)?.join('\n') ?? ''}\n`;

  // Line ends must not count as foreign characters, or a wrapped picture would be refused like the
  // broken data above.
  it.each([
    { shape: 'iOS (one line)', data: pictureBase64 },
    { shape: 'Android (76-character lines)', data: androidShaped },
    { shape: 'Android with CR LF line ends', data: androidShaped.replace(/\n/g, '\r\n') },
  ])('accepts the picture in the $shape shape and keeps it as one line', async ({ data }) => {
    const { fake } = installDoubles();
    fake.http.on({ url: `${hub}${path}` }, { status: 200, data, headers: {}, url: hub });
    const loader = createPreviewImageLoader();
    await loader.getImage(path);
    // All three shapes give the same value, the one-line text with every "\r" and "\n" removed.
    expect(loader.getImgSrc.value).toBe(pictureBase64);
  });

  it('lets a failed request reach the caller', async () => {
    const { fake } = installDoubles();
    fake.http.on({ url: () => true }, () => {
      throw new Error('offline');
    });
    // Unlike the calls of `hubApi`, the loader does not turn a failure into undefined; its caller
    // has to handle the rejection.
    await expect(createPreviewImageLoader().getImage(path)).rejects.toThrow('offline');
  });
});

describe('deregisterThisDevice', () => {
  it('removes the endpoint under the device identifier', async () => {
    const { fake } = installDoubles();
    // Set to a value of its own, so that the `deviceUuid` sent can only have come from the device.
    // It is the parameter under which `deleteDeviceAsEndpoint` names the endpoint to remove.
    fake.device.id = 'device-42';
    await deregisterThisDevice(hubApi());
    expect(fake.http.requests.map(shape)).toEqual([{ method: 'DELETE', url: endpoints, params: { deviceUuid: 'device-42' }, data: undefined, contentType: undefined }]);
  });
});
