export interface DeviceInfo {
  model: string;
  manufacturer: string;
  osVersion: string;
  operatingSystem: string;
}

export interface DeviceService {
  /** Stable identifier of this installation on this device. */
  getId(): Promise<string>;
  getInfo(): Promise<DeviceInfo>;
}
