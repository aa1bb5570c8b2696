import { vi } from 'vitest';

/** Silences console.log for the test and keeps each call as one line of text, an Error with its name, message and stack. */
export function captureConsoleLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map((arg) => (arg instanceof Error ? `${arg.name} ${arg.message} ${String(arg.stack)}` : String(arg))).join(' '));
  });
  return lines;
}
