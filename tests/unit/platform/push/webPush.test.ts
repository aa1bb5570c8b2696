/*
 * Checks the browser's push service from registration to tap. Registering posts to the push
 * server, keeps the returned token in localStorage and opens an event stream; messages on that
 * stream reach the listeners and may become browser notifications, whose click is reported as a
 * tap. Fakes replace EventSource, Notification and fetch. They keep their records in static or
 * module-level state, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPushService, simulateWebPushTap } from '@/platform/push/webPush';
import { browserStorage } from '@/platform/storageKeys';
import type { PushNotification, PushNotificationAction, PushService } from '@/platform';

const serviceUrl = 'http://push.test/webpush';

/**
 * Lists the streams as they are opened, so a test can check their addresses, see which were closed
 * and send messages through them.
 */
class FakeEventSource {
  static instances: FakeEventSource[] = [];
  readonly url: string;
  closed = false;
  private readonly listeners: ((event: MessageEvent) => void)[] = [];

  constructor(url: string) {
    this.url = url;
    FakeEventSource.instances.push(this);
  }

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    // Other event types are dropped silently, so a listener for open or error would not run in
    // these tests.
    if (type === 'message') this.listeners.push(listener);
  }

  /**
   * Only sets the flag; send would still deliver afterwards, so tests check the flag itself.
   */
  close(): void {
    this.closed = true;
  }

  send(data: string): void {
    for (const listener of this.listeners) listener(new MessageEvent('message', { data }));
  }
}

/**
 * Permission and shown notifications sit on the class, because the service creates the instances
 * itself and a test has no other way to reach them.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static requestAnswer: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static async requestPermission(): Promise<NotificationPermission> {
    // As in a browser, the answer also becomes the current permission, so a later read agrees with
    // it.
    FakeNotification.permission = FakeNotification.requestAnswer;
    return FakeNotification.permission;
  }

  closed = false;
  private readonly listeners = new Map<string, (() => void)[]>();

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
    // The listeners run inside this call, so a close handler may change the service's own records
    // while the service is still closing notifications.
    for (const listener of this.listeners.get('close') ?? []) listener();
  }

  click(): void {
    for (const listener of this.listeners.get('click') ?? []) listener();
  }
}

const fetchStub = vi.fn<typeof fetch>();

function answerToken(token: unknown, status = 201): void {
  // A Response body can be read only once, so each call gets a new one.
  fetchStub.mockImplementation(async () => new Response(JSON.stringify({ token }), { status, headers: { 'Content-Type': 'application/json' } }));
}

interface Recorded {
  tokens: string[];
  errors: unknown[];
  received: PushNotification[];
  tapped: PushNotificationAction[];
}

async function serviceWithRecorder(): Promise<{ service: PushService; recorded: Recorded }> {
  const service = createWebPushService({ pushServiceUrl: serviceUrl });
  const recorded: Recorded = { tokens: [], errors: [], received: [], tapped: [] };
  // The listeners are added before the service is handed out, so that nothing emitted by a later
  // register or tap is missed.
  await service.onRegistration((token) => recorded.tokens.push(token));
  await service.onRegistrationError((error) => recorded.errors.push(error));
  await service.onNotificationReceived((notification) => recorded.received.push(notification));
  await service.onNotificationTapped((action) => recorded.tapped.push(action));
  return { service, recorded };
}

function lastStream(): FakeEventSource {
  const stream = FakeEventSource.instances.at(-1);
  if (!stream) throw new Error('no stream was opened');
  return stream;
}

function requestBody(call: number): unknown {
  const body = fetchStub.mock.calls[call]?.[1]?.body;
  // JSON text is parsed so that key order and spacing do not matter; another kind of body, or
  // none, comes back as it is.
  return typeof body === 'string' ? JSON.parse(body) : body;
}

const message = { id: 'm-1', title: 'Neuer Treffer: Suche', body: 'Termin', data: { guid: 'act-1', extra: 1 } };

beforeEach(() => {
  FakeEventSource.instances = [];
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  FakeNotification.requestAnswer = 'granted';
  // Clears earlier calls as well as the implementation, so calls[0] is the first request of the
  // current test.
  fetchStub.mockReset();
  // A token kept by an earlier test would be sent with the next registration, and the empty body
  // expected of a first one would not match.
  localStorage.clear();
  vi.stubGlobal('EventSource', FakeEventSource);
  vi.stubGlobal('Notification', FakeNotification);
  vi.stubGlobal('fetch', fetchStub);
  // The page is in the background unless a test brings it to the front.
  vi.spyOn(document, 'hasFocus').mockReturnValue(false);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web push registration', () => {
  it('posts the registration, opens the stream for the token and emits the token', async () => {
    answerToken('webpush-abc');
    const { service, recorded } = await serviceWithRecorder();
    await service.register();

    expect(fetchStub.mock.calls[0]?.[0]).toBe(`${serviceUrl}/register`);
    expect(fetchStub.mock.calls[0]?.[1]?.method).toBe('POST');
    expect(requestBody(0)).toEqual({});
    expect(lastStream().url).toBe(`${serviceUrl}/stream?token=webpush-abc`);
    expect(recorded.tokens).toEqual(['webpush-abc']);
    expect(recorded.errors).toEqual([]);
    expect(localStorage.getItem(browserStorage.webPushTokenKey)).toBe('webpush-abc');
  });

  it('offers the kept token again after a reload and keeps one stream open at a time', async () => {
    localStorage.setItem(browserStorage.webPushTokenKey, 'webpush-kept');
    answerToken('webpush-kept');
    const { service } = await serviceWithRecorder();
    await service.register();
    await service.register();

    expect(requestBody(0)).toEqual({ token: 'webpush-kept' });
    // Registering twice leaves two instances, the first closed and the second open; with both open
    // a message could arrive twice.
    expect(FakeEventSource.instances.map((stream) => stream.closed)).toEqual([true, false]);
  });

  it.each<[string, () => void]>([
    ['the push service is unreachable', () => fetchStub.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['the push service refuses', () => answerToken('webpush-abc', 500)],
    ['the answer holds no token', () => answerToken(42)],
    ['the answer is no JSON', () => fetchStub.mockImplementation(async () => new Response('<html>', { status: 201 }))],
    ['the browser has no EventSource', () => vi.stubGlobal('EventSource', undefined)],
  ])('emits a registration error when %s', async (_, arrange) => {
    // Sets up a good answer first, and arrange then breaks one thing. The row without EventSource
    // leaves fetch as it is, so the missing stream is the only cause of its error.
    answerToken('webpush-abc');
    arrange();
    const { service, recorded } = await serviceWithRecorder();
    // A failure is reported through the error listener while register still resolves; a rejection
    // here would fail the test.
    await service.register();

    expect(recorded.errors).toHaveLength(1);
    expect(recorded.tokens).toEqual([]);
    expect(FakeEventSource.instances).toEqual([]);
  });
});

describe('web push unregistration', () => {
  it('closes the stream, tells the push service to forget the token and forgets it too', async () => {
    answerToken('webpush-abc');
    const { service } = await serviceWithRecorder();
    await service.register();
    fetchStub.mockResolvedValue(new Response('{}', { status: 200 }));
    await service.unregister();

    expect(lastStream().closed).toBe(true);
    expect(fetchStub.mock.calls[1]?.[0]).toBe(`${serviceUrl}/unregister`);
    expect(requestBody(1)).toEqual({ token: 'webpush-abc' });
    expect(localStorage.getItem(browserStorage.webPushTokenKey)).toBeNull();
  });

  it('stops listening even when the push service cannot be told, and then fails', async () => {
    answerToken('webpush-abc');
    const { service } = await serviceWithRecorder();
    await service.register();
    fetchStub.mockRejectedValue(new TypeError('Failed to fetch'));

    // The local part must not depend on the server: the stream is closed and the token forgotten
    // although the request fails, and the caller still gets the rejection.
    await expect(service.unregister()).rejects.toThrow('Failed to fetch');
    expect(lastStream().closed).toBe(true);
    expect(localStorage.getItem(browserStorage.webPushTokenKey)).toBeNull();
  });
});

describe('web push permission', () => {
  it.each<[NotificationPermission, string]>([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('browser permission %s reads as %s', async (browser, expected) => {
    FakeNotification.permission = browser;
    const service = createWebPushService({ pushServiceUrl: serviceUrl });
    expect(await service.checkPermissions()).toBe(expected);
  });

  it('asks the browser and maps its answer', async () => {
    FakeNotification.permission = 'default';
    FakeNotification.requestAnswer = 'denied';
    const service = createWebPushService({ pushServiceUrl: serviceUrl });
    expect(await service.requestPermissions()).toBe('denied');
  });

  it('counts as granted without the Notification API', async () => {
    // Models a browser without the API; both calls must answer without using it.
    vi.stubGlobal('Notification', undefined);
    const service = createWebPushService({ pushServiceUrl: serviceUrl });
    expect(await service.checkPermissions()).toBe('granted');
    expect(await service.requestPermissions()).toBe('granted');
  });
});

describe('web push messages', () => {
  // The answer must be set up first, as register needs a token before it can open the stream that
  // lastStream returns.
  async function registered() {
    answerToken('webpush-abc');
    const subject = await serviceWithRecorder();
    await subject.service.register();
    return subject;
  }

  it('emits a stream message as received and shows it as a notification whose click emits tapped', async () => {
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => {});
    const { recorded } = await registered();
    lastStream().send(JSON.stringify(message));

    expect(recorded.received).toEqual([message]);
    const shown = FakeNotification.shown[0];
    expect(shown?.title).toBe(message.title);
    // The message id serves as tag. Browsers replace a notification that has the same tag, so a
    // repeated message does not pile up.
    expect(shown?.options).toEqual({ body: message.body, data: message.data, tag: message.id });

    shown?.click();
    expect(focus).toHaveBeenCalled();
    expect(recorded.tapped).toEqual([{ actionId: 'tap', notification: message }]);
  });

  it.each<{ visibility: DocumentVisibilityState; focused: boolean; notifies: boolean }>([
    { visibility: 'visible', focused: true, notifies: false },
    { visibility: 'visible', focused: false, notifies: true },
    { visibility: 'hidden', focused: false, notifies: true },
  ])('with the page $visibility and focused $focused shows a notification: $notifies; it always emits received', async ({ visibility, focused, notifies }) => {
    // The property is an accessor, so its getter is replaced. Only visible and focused together
    // hold the notification back; a visible page without focus still notifies.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    vi.spyOn(document, 'hasFocus').mockReturnValue(focused);
    const { recorded } = await registered();
    lastStream().send(JSON.stringify(message));
    expect(recorded.received).toEqual([message]);
    expect(FakeNotification.shown).toHaveLength(notifies ? 1 : 0);
  });

  it('shows no notification without the permission, but still emits received', async () => {
    FakeNotification.permission = 'denied';
    const { recorded } = await registered();
    lastStream().send(JSON.stringify(message));
    expect(recorded.received).toHaveLength(1);
    expect(FakeNotification.shown).toEqual([]);
  });

  // The number and the list are valid JSON, so parsing alone is not enough: the id must be
  // present, and data must be an object that is no list.
  it.each([
    ['no JSON', 'hello'],
    ['a number', '42'],
    ['a list', JSON.stringify([message])],
    ['data that is no object', JSON.stringify({ ...message, data: 'act-1' })],
    ['data that is a list', JSON.stringify({ ...message, data: ['act-1'] })],
    ['no id', JSON.stringify({ title: 'x', data: { guid: 'act-1' } })],
  ])('drops a message that is %s', async (_, data) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { recorded } = await registered();
    lastStream().send(data);
    expect(recorded.received).toEqual([]);
    expect(FakeNotification.shown).toEqual([]);
  });

  it('leaves out a title or body that is no text', async () => {
    const { recorded } = await registered();
    lastStream().send(JSON.stringify({ id: 'm-2', title: { html: '<b>' }, body: 7, data: { guid: 'act-2' } }));
    // Fields of the wrong type are left out, not turned into text, and the message itself is kept.
    // toEqual treats a key set to undefined like a missing one.
    expect(recorded.received).toEqual([{ id: 'm-2', data: { guid: 'act-2' } }]);
  });

  it('closes the notifications still shown', async () => {
    const { service } = await registered();
    lastStream().send(JSON.stringify(message));
    lastStream().send(JSON.stringify({ ...message, id: 'm-2' }));
    await service.removeAllDeliveredNotifications();
    expect(FakeNotification.shown.map((shown) => shown.closed)).toEqual([true, true]);
  });
});

describe('the test hook for taps', () => {
  it('emits tapped on the service, directly and through the window hook', async () => {
    const { recorded } = await serviceWithRecorder();
    // Works without register, so a tap can be tried with no stream or token. The function takes no
    // service, yet the listeners of the one just created receive the tap.
    simulateWebPushTap(message);
    expect(window.orvanWebPush?.tap({ id: 'm-3', data: { guid: 'act-3' } })).toBe(true);
    // The hook refuses data that is no object and says so by returning false; the refused tap is
    // absent from the list below.
    expect(window.orvanWebPush?.tap({ id: 'm-4', data: 'act-4' })).toBe(false);

    expect(recorded.tapped).toEqual([
      { actionId: 'tap', notification: message },
      { actionId: 'tap', notification: { id: 'm-3', data: { guid: 'act-3' } } },
    ]);
  });
});
