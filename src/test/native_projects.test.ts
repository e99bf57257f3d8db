/*
 * Checks the committed Android and iOS project files as text or XML, without building either app.
 * The manifest and the plist are each parsed once, in the body of their describe block, and the
 * tests there share the result; other files are read inside the test that needs them. The app id
 * and the bridge setting come from the Capacitor config, so an id changed there but not in the
 * native projects fails here. Parsing relies on a global DOMParser, so the tests need a DOM
 * environment.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';

// The committed phone projects: a regeneration starts from Capacitor's template,
// which has none of the app's permissions and no portrait lock.
const root = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
/**
 * Manifest attributes are looked up by this namespace, not by the "android:" prefix they are
 * written with.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

function manifest() {
  return new DOMParser().parseFromString(read('android/app/src/main/AndroidManifest.xml'), 'application/xml');
}

/** The top-level entries of an Info.plist as plain values (strings, booleans, arrays of strings). */
function infoPlist(): Record<string, unknown> {
  const doc = new DOMParser().parseFromString(read('ios/App/App/Info.plist'), 'application/xml');
  const dict = doc.querySelector('plist > dict');
  const entries: Record<string, unknown> = {};
  const children = [...(dict?.children ?? [])];
  // A plist dict is a flat run of key and value elements, so the loop steps by two: with key,
  // string, key, true it pairs 0 with 1 and 2 with 3. A last key with no value is dropped, and a
  // missing dict gives an empty record.
  for (let i = 0; i + 1 < children.length; i += 2) {
    const value = children[i + 1];
    // A boolean is carried by the tag name, as the element has no text. Anything else, numbers
    // included, comes out as text.
    entries[children[i].textContent ?? ''] =
      value.tagName === 'array'
        ? [...value.children].map((c) => c.textContent)
        : value.tagName === 'true' || value.tagName === 'false'
          ? value.tagName === 'true'
          : value.textContent;
  }
  return entries;
}

describe('Android project', () => {
  const doc = manifest();
  const permissions = [...doc.querySelectorAll('manifest > uses-permission')].map((p) =>
    p.getAttributeNS(ANDROID_NS, 'name'),
  );

  it.each([
    'INTERNET',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'CAMERA',
    'POST_NOTIFICATIONS',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
  ])('asks for %s', (name) => expect(permissions).toContain(`android.permission.${name}`));

  it('locks the activity to portrait', () => {
    // This takes the first activity declared, so the name is checked before the orientation.
    const activity = doc.querySelector('application > activity');
    expect(activity?.getAttributeNS(ANDROID_NS, 'name')).toBe('.MainActivity');
    expect(activity?.getAttributeNS(ANDROID_NS, 'screenOrientation')).toBe('portrait');
  });

  it('is built under the app id', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${capacitorConfig.appId}"`);
  });

  it('carries the background-location plugin, on the bridge that keeps its positions coming', () => {
    expect(read('android/capacitor.settings.gradle')).toContain(
      "new File('../node_modules/@capacitor-community/background-geolocation/android')",
    );
    expect(read('android/app/capacitor.build.gradle')).toContain(
      "implementation project(':capacitor-community-background-geolocation')",
    );
    expect(capacitorConfig.android?.useLegacyBridge).toBe(true);
  });

  it('allows plain HTTP to the development addresses only', () => {
    const application = doc.querySelector('manifest > application');
    expect(application?.getAttributeNS(ANDROID_NS, 'networkSecurityConfig')).toBe(
      '@xml/network_security_config',
    );
    // Null means the attribute is absent: even an explicit "false" fails.
    expect(application?.getAttributeNS(ANDROID_NS, 'usesCleartextTraffic')).toBeNull();
    const config = new DOMParser().parseFromString(
      read('android/app/src/main/res/xml/network_security_config.xml'),
      'application/xml',
    );
    expect(config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const plain = [...config.querySelectorAll('domain-config')].filter(
      (d) => d.getAttribute('cleartextTrafficPermitted') === 'true',
    );
    // The comparison is exact: a third domain, or these two in another order, fails.
    expect(plain.flatMap((d) => [...d.querySelectorAll('domain')].map((x) => x.textContent))).toEqual([
      'localhost',
      '127.0.0.1',
    ]);
  });
});

describe('iOS project', () => {
  const plist = infoPlist();

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    '%s allows portrait only',
    (key) => expect(plist[key]).toEqual(['UIInterfaceOrientationPortrait']),
  );

  // A missing key falls back to an empty string, so it fails just as a blank text does. iOS ends
  // an app that touches such data without its usage text.
  it.each([
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ])('explains %s', (key) => expect(String(plist[key] ?? '').trim()).not.toBe(''));

  it('keeps reporting the position and takes push messages in the background', () => {
    expect(plist.UIBackgroundModes).toEqual(['location', 'remote-notification']);
    expect(read('ios/App/Podfile')).toContain(
      "pod 'CapacitorCommunityBackgroundGeolocation', :path => '../../node_modules/@capacitor-community/background-geolocation'",
    );
  });

  it('runs on every 64-bit device', () => {
    expect(plist.UIRequiredDeviceCapabilities).not.toContain('armv7');
  });

  it('is built under the app id', () => {
    // The id appears once per build configuration, and the set folds equal lines into one. A
    // single differing id leaves two entries and fails; no match at all gives null, hence an empty
    // set, which fails too.
    const ids = read('ios/App/App.xcodeproj/project.pbxproj').match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g);
    expect(new Set(ids)).toEqual(new Set([`PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`]));
  });
});
