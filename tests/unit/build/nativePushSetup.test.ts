// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The native projects are only ever built on a developer machine, so nothing else notices when a
// piece that push needs goes missing from them: these checks read the files themselves.

const pushPlugin = 'node_modules/@capacitor/push-notifications';

/**
 * Paths are relative to the working directory, so the tests have to run from the project root. A
 * missing file throws.
 */
function read(path: string): string {
  return readFileSync(path, 'utf8');
}

/** Swift, Java or Gradle source without its comments, so that a commented-out line does not count. */
function code(path: string): string {
  return read(path)
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '');
}

function xml(path: string): string {
  return read(path).replace(/<!--[\s\S]*?-->/g, '');
}

/** The text inside the braces that open at or after `from`; undefined when they do not close. */
function braced(text: string, from: number): string | undefined {
  const open = text.indexOf('{', from);
  if (open < 0) return undefined;
  // The scan begins on the opening brace, so depth is 1 after the first step and returns to 0 only
  // at its partner. For "{ a { b } }" it goes 1, 2, 1, 0, and " a { b } " is returned. Braces
  // inside strings are counted too.
  let depth = 0;
  for (let at = open; at < text.length; at += 1) {
    if (text[at] === '{') depth += 1;
    if (text[at] === '}') depth -= 1;
    if (depth === 0) return text.slice(open + 1, at);
  }
  return undefined;
}

/** The objects of an Xcode project file, each as the text of its body, by identifier. */
function pbxObjects(project: string): Map<string, string> {
  const objects = new Map<string, string>();
  // Exactly two tabs mark the start of an object; the keys inside lie deeper and do not match. The
  // comment after the identifier is optional and is not captured.
  for (const match of project.matchAll(/^\t\t([0-9A-F]{24}) (?:\/\*[^*]*\*\/ )?= \{/gm)) {
    const body = braced(project, match.index);
    if (body !== undefined) objects.set(match[1] ?? '', body);
  }
  return objects;
}

/** The value of `key` in an object's body, without quotes or the comment that follows an identifier. */
function setting(body: string | undefined, key: string): string | undefined {
  // The first group takes a quoted value, the second a bare one up to a space or semicolon, which
  // cuts off the comment after an identifier. The first occurrence of the key wins. A missing body
  // gives undefined, so lookups can be chained.
  const match = body?.match(new RegExp(`\\b${key} = (?:"([^"]*)"|([^\\s;]+))`));
  return match?.[1] ?? match?.[2];
}

describe('push on iOS', () => {
  // Runs of whitespace become one space, so the patterns below hold however a declaration is
  // wrapped.
  const appDelegate = code('ios/App/App/AppDelegate.swift').replace(/\s+/g, ' ');
  const plugin = code(`${pushPlugin}/ios/Sources/PushNotificationsPlugin/PushNotificationsPlugin.swift`);

  it.each([
    { what: 'the device token', callback: 'didRegisterForRemoteNotificationsWithDeviceToken', type: 'Data', post: 'capacitorDidRegisterForRemoteNotifications' },
    { what: 'a failed registration', callback: 'didFailToRegisterForRemoteNotificationsWithError', type: 'Error', post: 'capacitorDidFailToRegisterForRemoteNotifications' },
  ])('the app delegate hands $what on to the push plugin', ({ callback, type, post }) => {
    // Both ends must use the same name: if a plugin update renamed it, the app delegate's post
    // would reach no observer.
    expect(plugin).toContain(`name: .${post},`);
    // Captures the parameter's name, since the post has to pass that very value on: with
    // "deviceToken: Data" the body must contain "object: deviceToken".
    const method = new RegExp(`func application\\(_ \\w+: UIApplication, ${callback} (\\w+): ${type}\\)`).exec(appDelegate);
    expect(method, `AppDelegate.swift has no application(_:${callback}:)`).not.toBeNull();
    const body = method ? braced(appDelegate, method.index + method[0].length) : undefined;
    expect(body).toContain(`NotificationCenter.default.post(name: .${post}, object: ${method?.[1] ?? ''})`);
  });

  it("signs the app target's Debug and Release with entitlements that choose an APNs environment", () => {
    // Follows the references through the project file: the target App, its configuration list, the
    // identifiers in it, then each configuration's name and entitlements path. A broken link ends
    // in undefined or an empty list, so the comparison of names below fails instead of passing on
    // nothing.
    const objects = pbxObjects(read('ios/App/App.xcodeproj/project.pbxproj'));
    const target = [...objects.values()].find(
      (body) => body.includes('isa = PBXNativeTarget;') && setting(body, 'name') === 'App',
    );
    const configurations = objects.get(setting(target, 'buildConfigurationList') ?? '');
    const ids = configurations?.match(/buildConfigurations = \(([^)]*)\)/)?.[1]?.match(/[0-9A-F]{24}/g) ?? [];
    const entitlementsByName = Object.fromEntries(
      ids.map((id) => {
        const body = objects.get(id);
        return [setting(body, 'name'), setting(body, 'CODE_SIGN_ENTITLEMENTS')];
      }),
    );
    expect(Object.keys(entitlementsByName).sort()).toEqual(['Debug', 'Release']);
    for (const path of Object.values(entitlementsByName)) {
      expect(path).toBeDefined();
      // The setting is relative to the folder that holds the Xcode project.
      const file = `ios/App/${path ?? ''}`;
      expect(existsSync(file), `${file} is missing`).toBe(true);
      expect(read(file)).toMatch(/<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/);
    }
  });
});

describe('push on Android', () => {
  it('applies the Google services plugin when google-services.json is there, and otherwise stops every release build', () => {
    const gradle = code('android/app/build.gradle').replace(/\s+/g, ' ');
    expect(gradle).toMatch(/file\('google-services\.json'\)/);
    expect(gradle).toMatch(/apply plugin: 'com\.google\.gms\.google-services'/);
    // Expects the throw inside doFirst, so it strikes when the task runs and not while Gradle
    // configures the project. The name pattern covers flavours too: preReleaseBuild matches with
    // nothing in between, preDemoReleaseBuild with "Demo".
    const stop = /==~ \/pre\\w\*ReleaseBuild\/\) \{ task\.doFirst \{ throw new GradleException\((\w+)\) \}/.exec(gradle);
    expect(stop, 'no task of a release variant fails without google-services.json').not.toBeNull();
    // The exception receives a variable, so its definition is looked up by the captured name; it
    // may be one string or several joined with +.
    const message = new RegExp(`def ${stop?.[1] ?? ''} = ("[^"]*"(?: \\+ "[^"]*")*)`).exec(gradle)?.[1];
    expect(message).toContain('android/app/google-services.json');
    expect(gradle).toMatch(/logger\.warn\("google-services\.json not found/);
  });

  it('keeps google-services.json out of git', () => {
    // Whole lines are compared, so a commented-out entry does not count.
    const ignored = read('android/.gitignore').split('\n').map((line) => line.trim());
    expect(ignored).toContain('google-services.json');
  });

  it("declares every permission that the push plugin asks for in a manifest that is merged into the app's", () => {
    const annotation = /@CapacitorPlugin\(([\s\S]*?)\)\s*public class/.exec(
      code(`${pushPlugin}/android/src/main/java/com/capacitorjs/plugins/pushnotifications/PushNotificationsPlugin.java`),
    )?.[1];
    const asked = [...(annotation ?? '').matchAll(/Manifest\.permission\.(\w+)/g)].map((match) => match[1]);
    // Keeps the last check from passing on nothing: if the annotation were no longer found, asked
    // would be empty, and arrayContaining accepts any list then.
    expect(asked).toContain('POST_NOTIFICATIONS');
    const declared = [xml('android/app/src/main/AndroidManifest.xml'), xml(`${pushPlugin}/android/src/main/AndroidManifest.xml`)]
      .flatMap((manifest) => [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"/g)])
      .map((match) => match[1]);
    expect(declared).toEqual(expect.arrayContaining(asked));
  });
});
