// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { devAccounts } from '../../../devstack/data/accounts';
import { feedContents, neededPorts, portPlan, portUnavailableMessage, startBanner, type NeededPort } from '../../../scripts/devStart';

// portPlan turns two environment strings into either a pair of ports or a single German message
// naming the problem. Missing and blank values fall back to 4300 and 4400. A value must be a whole
// number, must avoid ports that browsers block, and the app's port must lie outside the backend's
// eleven.
describe("npm start's ports", () => {
  // The base port ends at 65525 because eleven ports from 65526 would reach 65536. Suggestions are
  // the next value that works: after 6665 comes 6670, since browsers block 6665 to 6669. A base of
  // 4040 covers the blocked 4045, so 4046 is offered; with the app on 4050 that range would
  // collide, so it becomes 4051. 4411 is accepted for the app because the backend's range ends at
  // 4410.
  it.each([
    { env: {}, expected: { appPort: 4300, basePort: 4400 } },
    { env: { APP_PORT: ' ', DEVSTACK_BASE_PORT: '' }, expected: { appPort: 4300, basePort: 4400 } },
    { env: { APP_PORT: '5173', DEVSTACK_BASE_PORT: '5200' }, expected: { appPort: 5173, basePort: 5200 } },
    { env: { APP_PORT: '4411' }, expected: { appPort: 4411, basePort: 4400 } },
    { env: { APP_PORT: 'abc' }, expected: { problem: 'APP_PORT=abc ist keine gültige Port-Nummer: erlaubt sind ganze Zahlen von 1 bis 65535.' } },
    { env: { APP_PORT: '4300.5' }, expected: { problem: 'APP_PORT=4300.5 ist keine gültige Port-Nummer: erlaubt sind ganze Zahlen von 1 bis 65535.' } },
    { env: { APP_PORT: '0' }, expected: { problem: 'APP_PORT=0 ist keine gültige Port-Nummer: erlaubt sind ganze Zahlen von 1 bis 65535.' } },
    {
      env: { DEVSTACK_BASE_PORT: '65526' },
      expected: { problem: 'DEVSTACK_BASE_PORT=65526 ist keine gültige Port-Nummer: erlaubt sind ganze Zahlen von 1 bis 65525 (das lokale Backend braucht 11 Ports ab DEVSTACK_BASE_PORT).' },
    },
    { env: { APP_PORT: '6000' }, expected: { problem: 'APP_PORT=6000 geht nicht: Browser sperren Port 6000 und laden nichts von dort. Bitte einen anderen wählen, z. B.: APP_PORT=6001 npm start' } },
    { env: { APP_PORT: '6665' }, expected: { problem: 'APP_PORT=6665 geht nicht: Browser sperren Port 6665 und laden nichts von dort. Bitte einen anderen wählen, z. B.: APP_PORT=6670 npm start' } },
    {
      env: { DEVSTACK_BASE_PORT: '4040' },
      expected: { problem: 'DEVSTACK_BASE_PORT=4040 geht nicht: das lokale Backend bräuchte die Ports 4040–4050, und Browser sperren Port 4045. Bitte einen anderen wählen, z. B.: DEVSTACK_BASE_PORT=4046 npm start' },
    },
    {
      env: { APP_PORT: '4050', DEVSTACK_BASE_PORT: '4040' },
      expected: { problem: 'DEVSTACK_BASE_PORT=4040 geht nicht: das lokale Backend bräuchte die Ports 4040–4050, und Browser sperren Port 4045. Bitte einen anderen wählen, z. B.: DEVSTACK_BASE_PORT=4051 npm start' },
    },
    {
      env: { APP_PORT: '4405' },
      expected: { problem: 'APP_PORT=4405 liegt in den Ports des lokalen Backends (4400–4410, ab DEVSTACK_BASE_PORT=4400). Bitte einen der beiden verschieben, z. B.: APP_PORT=4411 npm start' },
    },
  ])('from $env', ({ env, expected }) => {
    expect(portPlan(env)).toEqual(expected);
  });

  it("are the app's, then the backend's eleven in a row", () => {
    const ports = neededPorts({ appPort: 4300, basePort: 4400 });
    // The order matters as well: the app's port comes first, then 4400 to 4410 without a gap.
    expect(ports.map(({ port, variable }) => `${variable} ${port}`)).toEqual(['APP_PORT 4300', ...Array.from({ length: 11 }, (_, index) => `DEVSTACK_BASE_PORT ${4400 + index}`)]);
    // A missing service marks the app's own port, and the message below tells app and backend
    // apart in its wording.
    expect(ports[0]?.service).toBeUndefined();
    // Only these three names are required; their positions and the other services stay open.
    expect(ports.slice(1).map(({ service }) => service)).toEqual(expect.arrayContaining(['identity', 'hub', 'admin']));
  });
});

describe('the message on a port that cannot be listened on', () => {
  const plan = { appPort: 4300, basePort: 4400 };
  const app = (port: number): NeededPort => ({ port, variable: 'APP_PORT' });
  // 4403 lies inside the range that starts at 4400, so the message has to name the whole range and
  // not just the busy port.
  const userAdmin: NeededPort = { port: 4403, variable: 'DEVSTACK_BASE_PORT', service: 'userAdmin' };
  const identity: NeededPort = { port: 4030, variable: 'DEVSTACK_BASE_PORT', service: 'identity' };

  // For the app the suggestion counts up from the busy port: 6664 leads past the blocked 6665 to
  // 6669 to 6670, and 4399 past the backend's 4400 to 4410 to 4411. For the backend it starts
  // behind the whole old range: a base of 4400 gives 4411. A base of 4030 would give 4041, but
  // that range contains the blocked 4045, so 4046 is the first that fits.
  it.each([
    { needed: app(4300), within: plan, code: 'EADDRINUSE', message: 'Port 4300 ist schon belegt (die App). Einen anderen Port wählt APP_PORT, z. B.: APP_PORT=4301 npm start' },
    // The example skips the ports browsers refuse and those of the backend.
    { needed: app(6664), within: { appPort: 6664, basePort: 4400 }, code: 'EADDRINUSE', message: 'Port 6664 ist schon belegt (die App). Einen anderen Port wählt APP_PORT, z. B.: APP_PORT=6670 npm start' },
    { needed: app(4399), within: { appPort: 4399, basePort: 4400 }, code: 'EADDRINUSE', message: 'Port 4399 ist schon belegt (die App). Einen anderen Port wählt APP_PORT, z. B.: APP_PORT=4411 npm start' },
    { needed: app(80), within: { appPort: 80, basePort: 4400 }, code: 'EACCES', message: 'Port 80 lässt sich nicht öffnen (EACCES) (die App). Einen anderen Port wählt APP_PORT, z. B.: APP_PORT=81 npm start' },
    {
      needed: userAdmin,
      within: plan,
      code: 'EADDRINUSE',
      message: 'Port 4403 ist schon belegt (das lokale Backend, Dienst userAdmin; es nimmt die Ports 4400–4410). Alle 11 verschiebt DEVSTACK_BASE_PORT, z. B.: DEVSTACK_BASE_PORT=4411 npm start',
    },
    {
      needed: identity,
      within: { appPort: 4300, basePort: 4030 },
      code: 'EADDRINUSE',
      message: 'Port 4030 ist schon belegt (das lokale Backend, Dienst identity; es nimmt die Ports 4030–4040). Alle 11 verschiebt DEVSTACK_BASE_PORT, z. B.: DEVSTACK_BASE_PORT=4046 npm start',
    },
  ])('$code on $needed.port', ({ needed, within, code, message }) => {
    expect(portUnavailableMessage(needed, within, code)).toBe(message);
  });
});

describe('the start banner', () => {
  // Built once while the tests are collected and only read by both of them.
  const banner = startBanner('http://localhost:4300/', devAccounts);
  const lines = banner.split('\n');

  it('gives the address, each dev account with what its feed holds, and how to stop, once each', () => {
    expect(lines.filter((line) => line.includes('http://localhost:4300/'))).toEqual(['  orvan ID App: http://localhost:4300/']);
    for (const account of devAccounts) {
      // The space after the password ends the match, so a password that is the beginning of
      // another one does not match both lines.
      const line = lines.filter((candidate) => candidate.includes(`${account.login} / ${account.password} `));
      expect(line).toHaveLength(1);
      expect(line[0]).toContain(`${account.givenName} ${account.familyName}, ${feedContents[account.feed]}`);
    }
    expect(lines.filter((line) => line.includes('Ctrl-C'))).toEqual(['  Ctrl-C beendet App und lokales Backend.']);
  });

  it('lines up the names behind the logins', () => {
    const accountLines = lines.filter((line) => devAccounts.some((account) => line.includes(`${account.givenName} ${account.familyName}`)));
    // Pairs lines and accounts by index, so the banner must list the accounts in the order of
    // devAccounts.
    const columns = accountLines.map((line, index) => line.indexOf(devAccounts[index]?.givenName ?? '?'));
    // Without this count, a banner with a single account line would pass the alignment check
    // below.
    expect(columns).toHaveLength(devAccounts.length);
    // A set of size 1 means that all names start in the same column, however long the logins
    // before them are.
    expect(new Set(columns).size).toBe(1);
  });
});
