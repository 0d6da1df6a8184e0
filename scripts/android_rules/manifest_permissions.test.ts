/*
 * Runs the Android check over fixture trees that hold one Cordova plugin, and verifies that each
 * permission its plugin.xml asks for is looked up in both the app's manifest and the Cordova
 * plugins' manifest. The shared plugin files are spread into makeTree first, then each case adds
 * its own manifests. runCheck gives back ok and the printed text, which the cases compare.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { baseTree, makeTree, removeTrees, runCheck } from '../android_fixture';

afterEach(removeTrees);

const PLUGIN_XML =
  '<plugin id="cordova-push">\n  <platform name="android">\n' +
  '    <config-file target="AndroidManifest.xml" parent="/*">\n' +
  '      <uses-permission android:name="android.permission.WAKE_LOCK" />\n' +
  '      <uses-permission android:name="$PACKAGE_NAME.permission.PUSH" />\n' +
  '    </config-file>\n' +
  '    <config-file target="res/xml/config.xml" parent="/*">\n' +
  '      <uses-permission android:name="not.a.manifest.PERMISSION" />\n' +
  '    </config-file>\n  </platform>\n</plugin>\n';
const CORDOVA_MANIFEST = 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml';
const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/**
 * Called with no arguments it gives a manifest that declares no permission at all, which lets a
 * case rule out one of the two places.
 */
const manifest = (...permissions: string[]) =>
  '<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n' +
  permissions.map((p) => `<uses-permission android:name="${p}"/>\n`).join('') +
  '</manifest>\n';

const plugin: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'fixture',
    version: '1.2.3',
    dependencies: { 'cordova-push': '1.0.0' },
  }),
  'node_modules/cordova-push/package.json': JSON.stringify({ name: 'cordova-push' }),
  'node_modules/cordova-push/plugin.xml': PLUGIN_XML,
};

describe('manifest_permissions', { timeout: 30_000 }, () => {
  // In the second case the Cordova manifest is empty, so both permissions can come from the app's
  // manifest alone.
  it.each([
    [
      'the Cordova plugins manifest that cap sync wrote',
      { [CORDOVA_MANIFEST]: manifest('android.permission.WAKE_LOCK', 'com.quorvanta.app.permission.PUSH') },
    ],
    [
      "the app's manifest",
      {
        [CORDOVA_MANIFEST]: manifest(),
        [APP_MANIFEST]: baseTree[APP_MANIFEST]!.replace(
          '</manifest>',
          '<uses-permission android:name="android.permission.WAKE_LOCK"/>\n' +
            '<uses-permission android:name="com.quorvanta.app.permission.PUSH"/>\n</manifest>',
        ),
      },
    ],
  ])("passes when the plugin's permissions are in %s", (_name, changes) => {
    expect(runCheck(makeTree({ ...plugin, ...changes }))).toEqual({
      ok: true,
      out: 'Android check passed\n',
    });
  });

  // PUSH is declared in both cases, leaving WAKE_LOCK as the one permission at fault. In the
  // second case the Cordova manifest does declare it, but tools:node="remove" in the app's
  // manifest cancels that.
  it.each([
    ['missing everywhere', manifest('com.quorvanta.app.permission.PUSH'), ''],
    [
      "removed from the merge by the app's manifest",
      manifest('android.permission.WAKE_LOCK', 'com.quorvanta.app.permission.PUSH'),
      '<uses-permission android:name="android.permission.WAKE_LOCK" tools:node="remove"/>\n',
    ],
  ])('fails on a permission %s, naming the plugin.xml line that asks for it', (_name, cordova, appLine) => {
    const r = runCheck(
      makeTree({
        ...plugin,
        [CORDOVA_MANIFEST]: cordova,
        [APP_MANIFEST]: baseTree[APP_MANIFEST]!.replace('</manifest>', appLine + '</manifest>'),
      }),
    );
    expect(r.ok).toBe(false);
    expect(r.out).toContain(
      'node_modules/cordova-push/plugin.xml:4: cordova-push needs the permission android.permission.WAKE_LOCK, ' +
        `which is in neither ${APP_MANIFEST} nor ${CORDOVA_MANIFEST}`,
    );
    // A count of one shows that neither PUSH nor the config.xml permission was reported as well.
    expect(r.out).toContain('1 finding(s)');
  });
});
