import { answerOrLog, outcomeOrLog } from '@/log';
import type { ActivitiesPageRequest, AuthorizedFetch, EndpointRegistration, HubApi } from './types';

/**
 * Shared by POST, DELETE and GET; the device id travels in the body for POST, in the query
 * otherwise.
 */
const endpointsPath = '/notification/api/v1/endpoints';

/**
 * The largest preview answer taken: ten times the markup a detail body shows at most. A longer one
 * is a failed request, so that decoding and parsing megabytes never hold up the screen.
 */
export const previewMaxBodyBytes = 1_000_000;

/** The hub's endpoints over `fetch`, which must be bound to the hub base URL. */
export function hubEndpoints(fetch: AuthorizedFetch): HubApi {
  const fetchDetailPreviewOutcome = (path: string) => outcomeOrLog(fetch.nativeFetch({ url: path, method: 'GET', responseType: 'json', maxBodyBytes: previewMaxBodyBytes }));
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
    fetchActivities: ({ page = 0, pageSize = 20 }: ActivitiesPageRequest = {}) =>
      answerOrLog(
        fetch.nativeFetch({ url: `/activities/api/v1?page=${String(page)}&pageSize=${String(pageSize)}`, method: 'GET', responseType: 'json' }),
      ),
    fetchDetailPreviewData: async (path: string) => {
      const outcome = await fetchDetailPreviewOutcome(path);
      return 'answer' in outcome ? outcome.answer : undefined;
    },
    fetchDetailPreviewOutcome,
    deleteDeviceAsEndpoint: (deviceId: string) =>
      answerOrLog(fetch.nativeFetch({ url: endpointsPath, method: 'DELETE', params: { deviceUuid: deviceId } })),
    checkIfDeviceIsRegistered: async (deviceId: string) => {
      const response = await answerOrLog(fetch.nativeFetch({ url: endpointsPath, method: 'GET', params: { deviceUuid: deviceId } }));
      return response === undefined ? undefined : response.status === 200;
    },
    markAllRead: () => answerOrLog(fetch.nativeFetch({ url: '/activities/api/v1/markAllRead', method: 'POST' })),
  };
}

