export interface SystemSettingsService {
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
