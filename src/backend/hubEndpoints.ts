/*
 * Describes each hub operation as a single request, sends it through the `fetch` it is given and
 * lets `answerOrLog` turn a rejection into a logged `undefined`. Token renewal and the bearer are
 * left to that `fetch`, so sign-out can pass one that never renews.
 */
import { answerOrLog } from '@/log';
import type { ActivitiesPageRequest, AuthorizedFetch, EndpointRegistration, HubApi } from './types';

/**
 * Shared by POST, DELETE and GET; the device id travels in the body for POST, in the query
 * otherwise.
 */
const endpointsPath = '/notification/api/v1/endpoints';

/** The hub's endpoints over `fetch`, which must be bound to the hub base URL. */
export function hubEndpoints(fetch: AuthorizedFetch): HubApi {
  return {
    addDeviceAsEndpoint: (registration: EndpointRegistration) => {
      const body: Record<string, unknown> = {
        channelType: registration.type,
        address: registration.deviceToken,
        deviceUuid: registration.uniqueDeviceId,
      };
      if (registration.userId !== undefined) body.userId = registration.userId;
      return answerOrLog(fetch.nativeFetch({ url: endpointsPath, method: 'POST', data: body }));
    },
    // Defaults apply per field: `{ page: 2 }` asks for `page=2&pageSize=20`.
    fetchActivities: ({ page = 0, pageSize = 20 }: ActivitiesPageRequest = {}) =>
      answerOrLog(
        fetch.nativeFetch({ url: `/activities/api/v1?page=${String(page)}&pageSize=${String(pageSize)}`, method: 'GET', responseType: 'json' }),
      ),
    fetchDetailPreviewData: (path: string) => answerOrLog(fetch.nativeFetch({ url: path, method: 'GET', responseType: 'json' })),
    deleteDeviceAsEndpoint: (deviceId: string) =>
      answerOrLog(fetch.nativeFetch({ url: endpointsPath, method: 'DELETE', params: { deviceUuid: deviceId } })),
    checkIfDeviceIsRegistered: async (deviceId: string) => {
      const response = await answerOrLog(fetch.nativeFetch({ url: endpointsPath, method: 'GET', params: { deviceUuid: deviceId } }));
      // A 404 and a 500 both give false; `undefined` means no response came, so callers must keep
      // the two apart.
      return response === undefined ? undefined : response.status === 200;
    },
    markAllRead: () => answerOrLog(fetch.nativeFetch({ url: '/activities/api/v1/markAllRead', method: 'POST' })),
  };
}

