/*
 * Guards the Android settings that keep stored app data out of backups, by reading the project's
 * files as text without a build. The names of the stores come from the installed plugins' Java
 * sources and are then looked for in the exclude rules, so a plugin that renames its file makes a
 * test fail. The plugins must therefore be installed in node_modules.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../../../..');
const read = (path: string): string => readFileSync(resolve(root, path), 'utf8');
/**
 * Without this step a rule that is commented out would still match and count as present.
 */
const withoutComments = (xml: string): string => xml.replace(/<!--[\s\S]*?-->/g, '');

/** The file names under shared_prefs that the two plugins write, taken from their Android sources. */
function storeFiles(): string[] {
  const preferences = read('node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java');
  const secure = read('node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java');
  const group = /DEFAULTS\.group\s*=\s*"([^"]+)"/.exec(preferences)?.[1];
  const secureFile = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(secure)?.[1];
  // Stops here, as going on would look for a file called undefined.xml.
  if (group === undefined || secureFile === undefined) throw new Error('the plugins name their files differently now');
  return [`${group}.xml`, `${secureFile}.xml`];
}

function applicationAttribute(name: string): string | undefined {
  const application = /<application\b([^>]*)>/.exec(withoutComments(read('android/app/src/main/AndroidManifest.xml')))?.[1] ?? '';
  return new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
}

function excludedIn(section: string): string[] {
  // Matches only self-closing excludes with domain before path; a rule written otherwise is
  // missed, and the test fails.
  return [...section.matchAll(/<exclude\s+domain="sharedpref"\s+path="([^"]+)"\s*\/>/g)].flatMap((match) => match[1] ?? []);
}

function section(xml: string, name: string): string {
  // A section that is absent gives empty text, hence no excludes, and the comparison fails instead
  // of passing unnoticed.
  return new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(withoutComments(xml))?.[1] ?? '';
}

describe('Android backup and device transfer', () => {
  it('is off, with rules for Android 12 and newer and for older versions', () => {
    // From Android 12 on, switching allowBackup off does not stop a device transfer on every
    // phone, so the exclude rules are needed beside it.
    expect(applicationAttribute('allowBackup')).toBe('false');
    expect(applicationAttribute('dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(applicationAttribute('fullBackupContent')).toBe('@xml/backup_rules');
  });

  it('keeps the preferences and the secure store out of a cloud backup and a device transfer', () => {
    const files = storeFiles();
    expect(files).toEqual(['CapacitorStorage.xml', 'WSSecureStorageSharedPreferences.xml']);
    const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Further excludes are accepted, but both store files must be listed in each section.
    for (const name of ['cloud-backup', 'device-transfer']) expect(excludedIn(section(extraction, name))).toEqual(expect.arrayContaining(files));
    const older = read('android/app/src/main/res/xml/backup_rules.xml');
    expect(excludedIn(section(older, 'full-backup-content'))).toEqual(expect.arrayContaining(files));
  });
});
