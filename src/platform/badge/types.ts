/**
 * Contract for clearing the app's badge, with completion told by promise.
 */
export interface BadgeService {
  clear(): Promise<void>;
}
