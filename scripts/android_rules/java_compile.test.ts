import { afterEach, describe, expect, it } from 'vitest';
import { makeTree, removeTrees, runCheck } from '../android_fixture';

afterEach(removeTrees);

// Three modules: the app uses :lib, whose class extends one of :base.
const SETTINGS =
  "include ':app', ':lib', ':base'\n" +
  "project(':lib').projectDir = new File('../libs/lib')\n" +
  "project(':base').projectDir = new File('../libs/base')\n";
const gradle = (deps: string, namespace = 'com.example') =>
  `android {\n    namespace "${namespace}"\n    defaultConfig {\n        minSdkVersion 23\n        versionCode 10203\n        versionName "1.2.3"\n    }\n}\n\ndependencies {\n${deps}}\n`;
const APP = 'android/app/src/main/java/com/example/Alarm.java';

const app = (body: string, imports = '') =>
  `package com.example;\n\n${imports}public class Alarm {\n  void run(android.content.Context context) {\n${body}\n  }\n}\n`;

// Made when a case runs: each test's trees are removed after it.
const tree =
  (appBody: string, { libBaseConfig = 'implementation', imports = '' } = {}) =>
  () =>
    makeTree({
      'android/settings.gradle': SETTINGS,
      'android/app/build.gradle': gradle(
        '    implementation project(\':lib\')\n    implementation "androidx.core:core:1.15.0"\n',
      ),
      'android/app/src/main/java/com/example/MainActivity.java': null,
      'android/app/src/main/res/drawable/notification_icon.xml': '<vector/>\n',
      'libs/lib/build.gradle': gradle(`    ${libBaseConfig} project(':base')\n`, 'org.lib'),
      'libs/lib/src/main/java/org/lib/Lib.java':
        'package org.lib;\n\nimport org.base.Base;\n\npublic class Lib extends Base {\n  public static void hello() {}\n}\n',
      'libs/base/build.gradle': gradle('', 'org.base'),
      'libs/base/src/main/java/org/base/Base.java': 'package org.base;\n\npublic class Base {}\n',
      [APP]: app(appBody, imports),
    });

// A plugin whose source a patch of ours changes: only the lines the patch adds are ours.
const PLUGIN = 'node_modules/plug/android/src/main/java/org/plug/Plug.java';
const pluginTree = (added: string) => () =>
  makeTree({
    'android/settings.gradle':
      "include ':app', ':plug'\nproject(':plug').projectDir = new File('../node_modules/plug/android')\n",
    'android/app/build.gradle': gradle("    implementation project(':plug')\n"),
    'node_modules/plug/android/build.gradle': gradle('', 'org.plug'),
    [PLUGIN]: `package org.plug;\n\npublic class Plug {\n  void a() { notInTheStubs(); }\n${added}\n}\n`,
    'patches/plug+1.0.0.patch': `--- a/${PLUGIN}\n+++ b/${PLUGIN}\n@@ -4,2 +4,3 @@ public class Plug {\n   void a() { notInTheStubs(); }\n+${added}\n }\n`,
  });

const CHANNEL =
  '    android.app.NotificationChannel c = new android.app.NotificationChannel("id", "name", 3);';

// javac runs for each case, and the first one here may make the API stubs.
describe('java_compile', { timeout: 120_000 }, () => {
  it.each([
    [
      "a library's class whose supertype its module takes as implementation",
      tree('    org.lib.Lib.hello();'),
      `${APP}:5: cannot access org.base.Base, a supertype of org.lib.Lib: it is not on the compile classpath of :app`,
    ],
    [
      'a misspelt method of an androidx class',
      tree('    new NotificationCompat.Builder(context, "id")\n      .setContentTitel("title");', {
        imports: 'import androidx.core.app.NotificationCompat;\n\n',
      }),
      `${APP}:8: cannot find symbol; symbol: method setContentTitel(String)`,
    ],
    [
      'a resource the module does not have',
      tree('    int icon = R.drawable.notification_icn;'),
      `${APP}:5: cannot find symbol; symbol: variable notification_icn`,
    ],
    [
      'an API 26 class used without a check of the SDK level',
      tree(CHANNEL),
      `${APP}:5: Call requires API level 26 (current min is 23): android.app.NotificationChannel#<init>`,
    ],
    [
      'a misspelt method on a line a patch adds to a plugin',
      pluginTree('  void b(android.content.Intent i) { i.putExtar("a", "b"); }'),
      `${PLUGIN}:5: cannot find symbol; symbol: method putExtar(String,String)`,
    ],
  ])('fails on %s, naming the file and line', (_name, root, expected) => {
    const r = runCheck(root());
    expect(r.ok).toBe(false);
    expect(r.out).toContain(expected);
    expect(r.out).toContain('[java_compile]');
  });

  it.each([
    ['the supertype passed on as api', tree('    org.lib.Lib.hello();', { libBaseConfig: 'api' })],
    [
      'the API 26 class under a check that covers it',
      tree(
        `    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {\n${CHANNEL}\n    }`,
      ),
    ],
    [
      'the API 26 class after an early return below it',
      tree(
        `    if (android.os.Build.VERSION.SDK_INT < 26) return;\n${CHANNEL}\n    int icon = R.drawable.notification_icon;`,
      ),
    ],
    [
      "an error of the plugin's own beside a patch that compiles",
      pluginTree('  void b(android.content.Intent i) { i.putExtra("a", "b"); }'),
    ],
  ])('passes with %s', (_name, root) => {
    expect(runCheck(root())).toEqual({ ok: true, out: 'Android check passed\n' });
  });
});
