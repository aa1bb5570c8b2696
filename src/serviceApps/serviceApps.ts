import kurioLogo from '@/assets/logos/kurio.svg';
import zentorLogo from '@/assets/logos/zentor.svg';
import { config } from '@/config';

export type ServiceAppName = 'orvan-Zentor' | 'orvan-Kurio';

/** One service web app whose notification settings the app leads to. */
export interface ServiceApp {
  appName: ServiceAppName;
  /** Address of the service's square logo. */
  appLogo: string;
  /**
   * The web app's token-exchange entry, leading on to its notification settings. The inner "?" and
   * "&" stay unencoded on purpose: the web app reads `service`, `path` and `tracking_disabled` as
   * parameters of their own. The caller appends "&ticket=...".
   */
  appURL: string;
}

/** Both service apps, orvan-Zentor first; a new list on every call, so callers may change theirs. */
export function serviceApps(): ServiceApp[] {
  const zentor = withoutTrailingSlash(config.zentorWebAppBaseUrl);
  const kurio = withoutTrailingSlash(config.kurioWebAppBaseUrl);
  return [
    {
      appName: 'orvan-Zentor',
      appLogo: zentorLogo,
      appURL: `${zentor}/useradmin/tokenexchange?service=${zentor}/app/settings?src=app&tracking_disabled`,
    },
    {
      appName: 'orvan-Kurio',
      appLogo: kurioLogo,
      appURL: `${kurio}/useradmin/tokenexchange?service=${kurio}/app/home&path=settings/notifications?src=app&tracking_disabled`,
    },
  ];
}

function withoutTrailingSlash(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '');
}
