import { config } from '@/config';
import { makeAuthorizedFetch } from './authorizedFetch';
import { hubEndpoints } from './hubEndpoints';
import type { HubApi } from './types';

export type { ActivitiesPageRequest, EndpointRegistration, HubApi, PreviewOutcome } from './types';

/**
 * A fresh client for the hub with its own request instance, whose remembered hub-token expiry
 * serves every request made through this client.
 */
export function hubApi(): HubApi {
  return hubEndpoints(makeAuthorizedFetch(config.hubBaseUrl));
}
