import kurioLogo from '@/assets/logos/kurio.svg';
import zentorLogo from '@/assets/logos/zentor.svg';
import { isPlanningType } from './activityTypeLabel';

/** Address of the planning service's (orvan-Zentor) square logo. */
export const planningServiceLogo: string = zentorLogo;
/** Address of the content service's (orvan-Kurio) square logo. */
export const contentServiceLogo: string = kurioLogo;

/** The planning logo for "event" and "topic", the content logo for every other key. */
export function serviceLogoFor(icon: string | undefined): string {
  return isPlanningType(icon) ? planningServiceLogo : contentServiceLogo;
}

/** The name of the service whose logo `serviceLogoFor` gives for `icon`: what the logo says. */
export function serviceNameFor(icon: string | undefined): 'orvan-Zentor' | 'orvan-Kurio' {
  return isPlanningType(icon) ? 'orvan-Zentor' : 'orvan-Kurio';
}
