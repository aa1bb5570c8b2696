// The Chromium the bench drives: one launched by Playwright for the page measurements, and one
// with a DevTools port for Lighthouse, which Playwright can join over the same port.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Keeps Chromium's own background work out of the figures. */
const quietArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu'];

export function launchForPages(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, args: quietArgs });
}

export interface DebuggableChromium {
  port: number;
  /** Playwright joined to this Chromium; `close()` on it leaves Chromium running. */
  connect(): Promise<Browser>;
  close(): Promise<void>;
}

/** A headless Chromium with a fresh profile that listens for DevTools on a free port. */
export async function launchDebuggable(): Promise<DebuggableChromium> {
  const profile = await mkdtemp(join(tmpdir(), 'orvan-bench-'));
  // As Playwright launches it: the provider's popups open whatever the browser's own rules, and a
  // tab in the background must not be slowed down.
  const launchedLikePlaywright = ['--disable-popup-blocking', '--disable-background-timer-throttling', '--disable-backgrounding-occluded-windows', '--disable-renderer-backgrounding', '--no-default-browser-check', '--disable-extensions'];
  const child = spawn(chromiumPath, [...quietArgs, ...launchedLikePlaywright, '--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const listening = new Promise<number>((done, fail) => {
    let seen = '';
    const timer = setTimeout(() => fail(new Error(`Chromium did not open a DevTools port: ${seen.slice(-500)}`)), 30_000);
    child.stderr.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        done(Number(match[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Chromium ended with ${code} before opening a DevTools port: ${seen.slice(-500)}`));
    });
  });
  let port: number;
  try {
    port = await listening;
  } catch (failure) {
    child.kill();
    await exited;
    await rm(profile, { recursive: true, force: true });
    throw failure;
  }
  return {
    port,
    connect: () => chromium.connectOverCDP(`http://127.0.0.1:${port}`),
    async close() {
      child.kill();
      await exited;
      await rm(profile, { recursive: true, force: true });
    },
  };
}
