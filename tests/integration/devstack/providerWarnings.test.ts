// @vitest-environment node
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

/**
 * Rejects when the child process exits with a code other than 0, so a start that crashes fails the
 * test before its output is compared.
 */
const run = promisify(execFile);
const root = fileURLToPath(new URL('../../../', import.meta.url));

/** Starts the local identity provider in a Node.js of its own, as the backend does, then warns about something else. */
function providerStart(asOnATerminal: boolean): string {
  // `isTTY` is set before the dynamic imports, so the modules already see it while they load;
  // static imports would run ahead of the assignment.
  return `
    process.stderr.isTTY = ${String(asOnATerminal)};
    const { createIdentityService } = await import('./devstack/identity/identityService.ts');
    const { createAccountDirectory } = await import('./devstack/data/accountDirectory.ts');
    await createIdentityService({
      issuer: 'http://localhost:4400',
      appOrigins: ['http://localhost:4300'],
      directory: createAccountDirectory(),
      accessTokenLifetimeSeconds: 60,
      reportFailure: (failure) => console.error(failure),
    });
    console.warn('oidc-provider WARNING: any other warning');
    process.exit(0);
  `;
}

describe("the local identity provider's start", () => {
  it.each([
    { console: 'a pipe', asOnATerminal: false },
    { console: 'a terminal (coloured warnings)', asOnATerminal: true },
  ])('on $console: keeps only the expected warnings (old Node.js, in-memory state) off, nothing else', async ({ asOnATerminal }) => {
    // The script given to `--eval` has no file of its own, so its "./devstack/..." imports resolve
    // against `cwd`.
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', '--input-type=module', '--eval', providerStart(asOnATerminal)], { cwd: root });
    expect(stdout).toBe('');
    // The exact comparison checks both sides: an expected warning let through would add text, and
    // a filter too broad would swallow this line.
    expect(stderr).toBe('oidc-provider WARNING: any other warning\n');
  }, 30_000);
});
