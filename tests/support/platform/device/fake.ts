/*
 * Answers device queries from `id` and `info`, both read at call time, so a test can replace
 * either after creation.
 */
import type { DeviceInfo, DeviceService } from '@/platform/device/types';

export interface FakeDeviceService extends DeviceService {
  id: string;
  info: DeviceInfo;
}

export function createFakeDevice(): FakeDeviceService {
  const fake: FakeDeviceService = {
    id: 'device-1',
    info: { model: 'iPhone15,2', manufacturer: 'Apple', osVersion: '18.0', operatingSystem: 'ios' },
    async getId() {
      return fake.id;
    },
    async getInfo() {
      return { ...fake.info };
    },
  };
  return fake;
}
