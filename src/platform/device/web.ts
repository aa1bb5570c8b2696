import type { DeviceInfo, DeviceService } from './types';

const deviceIdKey = 'orvan-device-id';

function randomId(): string {
  // randomUUID exists only in secure contexts; a phone browser reaching the local backend over
  // plain http on a LAN address still has getRandomValues.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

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
      try {
        const stored = localStorage.getItem(deviceIdKey);
        if (stored) {
          idOfThisRun = stored;
          return stored;
        }
        idOfThisRun = randomId();
        localStorage.setItem(deviceIdKey, idOfThisRun);
      } catch {
        // Without usable storage the identifier lasts for this run only.
        idOfThisRun ??= randomId();
      }
      return idOfThisRun;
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
