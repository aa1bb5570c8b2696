import { config } from '@/config';
import { makeAuthorizedFetch } from './authorizedFetch';
import { answerOrLog } from '@/log';

export interface NotificationServiceApi {
  /**
   * The endpoints that the notification service holds for the user, as it sends them (untrusted,
   * not interpreted); `undefined` when the request failed, which is logged.
   */
  getCurrentEndpointsForUser(userId: string): Promise<unknown>;
}

/** A fresh client for the notification service with its own request instance. */
export async function notificationServiceApi(): Promise<NotificationServiceApi> {
  const fetch = makeAuthorizedFetch(config.notificationServiceBaseUrl);
  return {
    getCurrentEndpointsForUser: async (userId: string) => {
      const response = await answerOrLog(fetch.nativeFetch({ url: '/endpoints/api/v1', method: 'GET', params: { userId }, responseType: 'json' }));
      return response?.data;
    },
  };
}
