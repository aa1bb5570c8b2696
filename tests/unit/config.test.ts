// @vitest-environment node
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { appIds } from '../../devstack/identity/appClient';
import { readConfig } from '@/config';

const releaseId = 'de.orvan.idapp';
const developmentId = 'de.orvan.idapp.devel';

describe('the app identifier a web build reports', () => {
  it.each([
    { mode: 'production', expected: releaseId },
    { mode: 'e2e', expected: releaseId },
    { mode: 'test', expected: releaseId },
    { mode: undefined, expected: releaseId },
    { mode: 'development', expected: developmentId },
  ])('is $expected by default in mode $mode', ({ mode, expected }) => {
    expect(readConfig(mode === undefined ? {} : { MODE: mode }).webAppId).toBe(expected);
  });

  it.each([
    { mode: 'production', given: developmentId },
    { mode: 'development', given: releaseId },
  ])('is $given in mode $mode when the build is given it', ({ mode, given }) => {
    expect(readConfig({ MODE: mode, VITE_APP_ID: given }).webAppId).toBe(given);
  });

  it("of a production build is the phone apps' identifier, whose redirect address the local provider knows", () => {
    const release = readConfig({ MODE: 'production' }).webAppId;
    expect(release).toBe(capacitorConfig.appId);
    expect(appIds).toContain(release);
  });
});
