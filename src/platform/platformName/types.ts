/**
 * The platforms the app tells apart, and a synchronous query for the current one.
 */
export type PlatformName = 'ios' | 'android' | 'web';

export interface PlatformNameService {
  getPlatformName(): PlatformName;
}
