import { readBrowserEntry, writeBrowserEntry } from '../browserEntries';
import { randomUuid } from '../randomId';
import { browserStorage } from '../storageKeys';
import type { DeviceInfo, DeviceService } from './types';

/** The browser's name from its user agent text, checked from the most to the least specific. */
function browserName(userAgent: string): string {
  const names: [RegExp, string][] = [
    [/Edg\//, 'Edge'],
    [/OPR\//, 'Opera'],
    [/Firefox\//, 'Firefox'],
    [/Chrom(e|ium)\//, 'Chrome'],
    [/Safari\//, 'Safari'],
  ];
  return names.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'Browser';
}

/** The system part of the user agent text, e.g. "X11; Linux x86_64". */
function systemDescription(userAgent: string): string {
  return /\(([^)]*)\)/.exec(userAgent)?.[1] ?? '';
}

export function createWebDevice(): DeviceService {
  let idOfThisRun: string | undefined;
  return {
    async getId() {
      if (idOfThisRun) return idOfThisRun;
      idOfThisRun = readBrowserEntry(browserStorage.deviceIdKey);
      if (idOfThisRun) return idOfThisRun;
      const made = randomUuid();
      idOfThisRun = made;
      writeBrowserEntry(browserStorage.deviceIdKey, made);
      return made;
    },
    async getInfo(): Promise<DeviceInfo> {
      const userAgent = navigator.userAgent;
      return {
        model: browserName(userAgent),
        manufacturer: navigator.vendor || 'unbekannt',
        osVersion: systemDescription(userAgent),
        operatingSystem: 'web',
      };
    },
  };
}
