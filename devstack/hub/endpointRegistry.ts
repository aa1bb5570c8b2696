/**
 * The push endpoints the hub holds. A device (its `deviceUuid`) belongs to one account at a time:
 * registering it for another account moves it there, so the previous account stops receiving
 * pushes on a phone that someone else has signed in on.
 */

export const channelTypes = ['GCM', 'APNS'] as const;
export type ChannelType = (typeof channelTypes)[number];

export interface EndpointRecord {
  channelType: ChannelType;
  userId: string;
  address: string;
  deviceUuid: string;
  registeredAt: string;
  updatedAt: string;
}

export interface EndpointRegistration {
  channelType: ChannelType;
  address: string;
  deviceUuid: string;
}

export interface EndpointRegistry {
  /** Stores or replaces the device's endpoint; `created` is false when the device was known. */
  register(accountId: string, registration: EndpointRegistration, at: Date): { record: EndpointRecord; created: boolean };
  find(accountId: string, deviceUuid: string): EndpointRecord | undefined;
  /** Removes the device's endpoint when it belongs to that account; answers what was removed. */
  remove(accountId: string, deviceUuid: string): EndpointRecord | undefined;
  forAccount(accountId: string): EndpointRecord[];
  all(): EndpointRecord[];
  clear(): void;
}

export function createEndpointRegistry(): EndpointRegistry {
  const byDevice = new Map<string, EndpointRecord>();
  return {
    register(accountId, registration, at) {
      const previous = byDevice.get(registration.deviceUuid);
      const sameAccount = previous?.userId === accountId;
      const record: EndpointRecord = {
        channelType: registration.channelType,
        userId: accountId,
        address: registration.address,
        deviceUuid: registration.deviceUuid,
        registeredAt: sameAccount && previous ? previous.registeredAt : at.toISOString(),
        updatedAt: at.toISOString(),
      };
      byDevice.set(registration.deviceUuid, record);
      return { record: { ...record }, created: !sameAccount };
    },
    find(accountId, deviceUuid) {
      const record = byDevice.get(deviceUuid);
      return record?.userId === accountId ? { ...record } : undefined;
    },
    remove(accountId, deviceUuid) {
      const record = byDevice.get(deviceUuid);
      if (record?.userId !== accountId) return undefined;
      byDevice.delete(deviceUuid);
      return { ...record };
    },
    forAccount(accountId) {
      return [...byDevice.values()].filter((record) => record.userId === accountId).map((record) => ({ ...record }));
    },
    all() {
      return [...byDevice.values()].map((record) => ({ ...record }));
    },
    clear() {
      byDevice.clear();
    },
  };
}

export type RegistrationCheck = { registration: EndpointRegistration; claimedUserId?: string } | { error: string };

function isChannelType(value: unknown): value is ChannelType {
  return channelTypes.some((channelType) => channelType === value);
}

function nonEmptyText(value: unknown, maxLength: number): value is string {
  return typeof value === 'string' && value.trim().length > 0 && value.length <= maxLength;
}

/** Checks a registration body as the app posts it; nothing in it is trusted. */
export function readRegistration(body: unknown): RegistrationCheck {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { error: 'Der Body muss ein JSON-Objekt sein.' };
  const fields = body as Record<string, unknown>;
  if (!isChannelType(fields['channelType'])) return { error: 'channelType muss "GCM" oder "APNS" sein.' };
  if (!nonEmptyText(fields['address'], 4096)) return { error: 'address fehlt.' };
  if (!nonEmptyText(fields['deviceUuid'], 200)) return { error: 'deviceUuid fehlt.' };
  const userId = fields['userId'];
  if (userId !== undefined && userId !== null && typeof userId !== 'string') return { error: 'userId muss Text sein.' };
  const registration = { channelType: fields['channelType'], address: fields['address'], deviceUuid: fields['deviceUuid'] };
  return typeof userId === 'string' && userId !== '' ? { registration, claimedUserId: userId } : { registration };
}
