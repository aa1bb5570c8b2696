/*
 * Checks the receiver that takes opened app addresses from window messages and from a broadcast
 * channel and hands them to its listeners. The tests send messages by both ways, then look at the
 * listener's calls and at the confirmations posted back on the channel. The channel and the clock
 * are handed in, so deliveries and the passing of time are under the test's control. Each test
 * gets a new receiver and channel, because the receiver remembers recent addresses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { duplicateWindowMs, urlOpenChannelName } from '@/platform/appInfo/urlOpenChannel';
import { UrlOpenReceiver, type UrlOpenChannel } from '@/platform/appInfo/urlOpenReceiver';

/**
 * Stands in for both ends of the channel: posted holds what the receiver sends, and deliver plays
 * the other side. Delivery is synchronous, so a test can check the result on the next line.
 */
class ChannelStub implements UrlOpenChannel {
  posted: unknown[] = [];
  closed = false;
  private readonly listeners = new Set<(event: MessageEvent) => void>();
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }
  close(): void {
    this.closed = true;
  }
  deliver(data: unknown): void {
    for (const listener of this.listeners) listener(new MessageEvent('message', { data }));
  }
}

const origin = window.location.origin;
const callbackUrl = `${origin}/auth/callback.html?code=c&state=s`;

/**
 * dispatchEvent runs the window's listeners before it returns. The origin is set explicitly
 * because a MessageEvent made by hand otherwise carries none, and the receiver judges messages by
 * it.
 */
function postToWindow(data: unknown, fromOrigin = origin): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin: fromOrigin }));
}

describe('UrlOpenReceiver', () => {
  let channel: ChannelStub;
  let now: number;
  let receiver: UrlOpenReceiver;
  const createChannel = vi.fn((name: string) => {
    expect(name).toBe(urlOpenChannelName);
    // Reads the variable at the time of the call, so the receiver gets the channel made for the
    // current test.
    return channel;
  });

  beforeEach(() => {
    channel = new ChannelStub();
    now = 1_000;
    // The clock is a function over now, so a test moves time simply by changing that variable.
    receiver = new UrlOpenReceiver({ window, createChannel, now: () => now });
  });

  it('passes on an address from its own origin, by window message and by channel, and confirms receipt', async () => {
    const listener = vi.fn();
    await receiver.add(listener);
    postToWindow({ type: 'orvan-app-url-open', url: callbackUrl });
    // The added parameter makes this a different address; the same one again would be dropped as a
    // duplicate.
    channel.deliver({ type: 'orvan-app-url-open', url: `${callbackUrl}&via=channel` });
    expect(listener.mock.calls).toEqual([[callbackUrl], [`${callbackUrl}&via=channel`]]);
    expect(channel.posted).toContainEqual({ type: 'orvan-app-url-open-received', url: callbackUrl });
  });

  // The sends are functions because the table is built before beforeEach has made a channel; they
  // run only inside the test.
  it.each([
    { case: 'a window message from another origin', send: () => postToWindow({ type: 'orvan-app-url-open', url: callbackUrl }, 'https://evil.test') },
    { case: 'another message type', send: () => postToWindow({ type: 'other', url: callbackUrl }) },
    { case: 'an address that is no text', send: () => postToWindow({ type: 'orvan-app-url-open', url: 42 }) },
    { case: 'no record at all', send: () => channel.deliver('orvan-app-url-open') },
    { case: 'an address of another origin', send: () => channel.deliver({ type: 'orvan-app-url-open', url: 'https://evil.test/?code=c&state=s' }) },
    { case: 'an address that does not parse', send: () => channel.deliver({ type: 'orvan-app-url-open', url: 'not a url' }) },
  ])('ignores $case', async ({ send }) => {
    const listener = vi.fn();
    await receiver.add(listener);
    send();
    expect(listener).not.toHaveBeenCalled();
    // An ignored message gets no confirmation either, so its sender cannot take it for received.
    expect(channel.posted).toEqual([]);
  });

  it('passes the same address delivered twice within the window on once, and again after it', async () => {
    const listener = vi.fn();
    await receiver.add(listener);
    const message = { type: 'orvan-app-url-open', url: callbackUrl };
    postToWindow(message);
    channel.deliver(message);
    // The clock now stands exactly one window after the first delivery, and that already counts as
    // outside it. Of the three deliveries the first and third pass, which makes two calls.
    now += duplicateWindowMs;
    channel.deliver(message);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('stops listening when its last listener is removed', async () => {
    const listener = vi.fn();
    const handle = await receiver.add(listener);
    await handle.remove();
    postToWindow({ type: 'orvan-app-url-open', url: callbackUrl });
    expect(listener).not.toHaveBeenCalled();
    expect(channel.closed).toBe(true);
  });
});
