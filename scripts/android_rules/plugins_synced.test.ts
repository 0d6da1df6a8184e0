/*
 * Starts from a project whose two native plugins are fully synced, then undoes one part of the
 * sync per case and expects the one finding that names it. The cases cover the Gradle settings for
 * the Capacitor plugin, and the copied source and the script list for the Cordova plugin.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTree, removeTrees, runCheck } from '../android_fixture';

afterEach(removeTrees);

const pkg = (deps: Record<string, string>) =>
  JSON.stringify({ name: 'fixture', version: '1.2.3', dependencies: deps }, null, 2);
const JAVA = 'package org.tag;\nclass TagPlugin {}\n';
/**
 * The iOS source has no synced copy, so the passing case shows that only the Android platform's
 * sources are checked. The js-module element is what makes the rule look for the plugin in
 * cordova_plugins.js.
 */
const PLUGIN_XML =
  '<plugin id="cordova-tag">\n  <js-module src="www/tag.js" name="Tag"><clobbers target="Tag" /></js-module>\n' +
  '  <platform name="ios"><source-file src="src/ios/Tag.swift" /></platform>\n' +
  '  <platform name="android">\n' +
  '    <source-file src="src/android/TagPlugin.java" target-dir="src/org/tag" />\n  </platform>\n</plugin>\n';
/**
 * Follows from the target-dir above: "src/org/tag" has its "src/" turned into "java/" for a .java
 * file, and the result goes under src/main of the Cordova plugins' folder.
 */
const SYNCED_JAVA = 'android/capacitor-cordova-android-plugins/src/main/java/org/tag/TagPlugin.java';
const PLUGIN_LIST = 'android/app/src/main/assets/public/cordova_plugins.js';

/** A project with one Capacitor and one Cordova plugin, both synced. */
const synced: Record<string, string> = {
  'package.json': pkg({ '@acme/cap-tag': '1.0.0', 'cordova-tag': '2.0.0', 'plain-lib': '3.0.0' }),
  'node_modules/@acme/cap-tag/package.json': JSON.stringify({
    name: '@acme/cap-tag',
    capacitor: { android: { src: 'android' } },
  }),
  'node_modules/@acme/cap-tag/android/build.gradle': '',
  'node_modules/cordova-tag/package.json': JSON.stringify({
    name: 'cordova-tag',
    cordova: { id: 'cordova-tag' },
  }),
  'node_modules/cordova-tag/plugin.xml': PLUGIN_XML,
  'node_modules/cordova-tag/src/android/TagPlugin.java': JAVA,
  'node_modules/plain-lib/package.json': JSON.stringify({ name: 'plain-lib' }),
  'android/capacitor.settings.gradle':
    "include ':capacitor-android'\ninclude ':acme-cap-tag'\n" +
    "project(':acme-cap-tag').projectDir = new File('../node_modules/@acme/cap-tag/android')\n",
  [SYNCED_JAVA]: JAVA,
  [PLUGIN_LIST]: '{ "id": "cordova-tag.Tag", "pluginId": "cordova-tag" }',
};

describe('plugins_synced', { timeout: 30_000 }, () => {
  it('passes when every native plugin is synced; a library without native code needs nothing', () => {
    expect(runCheck(makeTree(synced))).toEqual({ ok: true, out: 'Android check passed\n' });
  });

  // Each change overrides one file of the synced project, and null leaves the file out. The
  // patched case alters the source in node_modules while the synced copy keeps the old text, so
  // the two differ.
  it.each([
    [
      'a Capacitor plugin missing from capacitor.settings.gradle',
      { 'android/capacitor.settings.gradle': "include ':capacitor-android'\n" },
      'package.json:5: the Capacitor plugin @acme/cap-tag is not in android/capacitor.settings.gradle',
    ],
    [
      'a Cordova plugin whose sources were never copied',
      { [SYNCED_JAVA]: null },
      `package.json:6: the Cordova plugin cordova-tag is not synced (${SYNCED_JAVA} is missing)`,
    ],
    [
      'a Cordova plugin patched after the last sync',
      { 'node_modules/cordova-tag/src/android/TagPlugin.java': JAVA + '// patched\n' },
      `the Cordova plugin cordova-tag is not synced (${SYNCED_JAVA} differs from node_modules/cordova-tag/src/android/TagPlugin.java)`,
    ],
    [
      'a Cordova plugin whose script is not loaded',
      { [PLUGIN_LIST]: '[]' },
      `the Cordova plugin cordova-tag is not synced (its script is not in ${PLUGIN_LIST})`,
    ],
  ])('fails on %s', (_name, changes, message) => {
    const r = runCheck(makeTree({ ...synced, ...changes }));
    expect(r.ok).toBe(false);
    expect(r.out).toContain(message);
    expect(r.out).toContain('1 finding(s)');
  });

  it('takes a package with a capacitor field as a Capacitor plugin even with a plugin.xml', () => {
    const r = runCheck(
      makeTree({
        ...synced,
        'node_modules/@acme/cap-tag/plugin.xml': PLUGIN_XML,
      }),
    );
    expect(r).toEqual({ ok: true, out: 'Android check passed\n' });
  });
});
