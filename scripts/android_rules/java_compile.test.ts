/*
 * Runs the Android check on small Gradle projects and compares what javac and the API level check
 * report with the expected file, line and message. The generators below build three kinds of tree:
 * an app with two library modules, an app with a patched plugin, and one whose patch changes an
 * interface. They return functions, so a tree is written only when its case runs. One table holds
 * code that must fail and the other holds code that must pass, often a near twin of a failing
 * case, which guards against false alarms.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { makeTree, removeTrees, runCheckAsync } from '../android_fixture';

// The cases run side by side, so their trees go when all are done.
afterAll(removeTrees);

// Three modules: the app uses :lib, whose class extends one of :base.
const SETTINGS =
  "include ':app', ':lib', ':base'\n" +
  "project(':lib').projectDir = new File('../libs/lib')\n" +
  "project(':base').projectDir = new File('../libs/base')\n";
/**
 * The minSdkVersion of 23 is the "current min" in the API level messages. The version lines agree
 * with the base tree's 1.2.3, so the app_version rule stays quiet and the passing cases can expect
 * a clean report. The android argument is put inside the android block after defaultConfig, and
 * deps inside dependencies, so both must end with a newline.
 */
const gradle = (deps: string, namespace = 'com.example', android = '') =>
  `android {\n    namespace "${namespace}"\n    defaultConfig {\n        minSdkVersion 23\n        versionCode 10203\n        versionName "1.2.3"\n    }\n${android}}\n\ndependencies {\n${deps}}\n`;
/**
 * The cases' code goes into this file. Its package is the app module's namespace, so R and
 * BuildConfig are named without an import.
 */
const APP = 'android/app/src/main/java/com/example/Alarm.java';

const app = (body: string, imports = '') =>
  `package com.example;\n\n${imports}public class Alarm {\n  void run(android.content.Context context) {\n${body}\n  }\n}\n`;

// Made when a case runs: each test's trees are removed after it.
const CORE = '    implementation "androidx.core:core:1.15.0"\n';
/**
 * By default :lib takes :base as implementation, so the app can see Lib but not its supertype
 * Base; 'api' passes Base on. The unknown type NotInTheStubs gives Lib an error of its own, which
 * must not be reported, as the passing cases show. The drawable is what makes
 * R.drawable.notification_icon exist. The artifacts option replaces the core dependency instead of
 * adding to it, and files is spread last, so it can override anything above.
 */
const tree =
  (
    appBody: string,
    {
      libBaseConfig = 'implementation',
      imports = '',
      artifacts = CORE,
      android = '',
      files = {} as Record<string, string>,
    } = {},
  ) =>
  () =>
    makeTree({
      'android/settings.gradle': SETTINGS,
      'android/app/build.gradle': gradle(
        `    implementation project(':lib')\n${artifacts}`,
        'com.example',
        android,
      ),
      'android/app/src/main/java/com/example/MainActivity.java': null,
      'android/app/src/main/res/drawable/notification_icon.xml': '<vector/>\n',
      'libs/lib/build.gradle': gradle(`    ${libBaseConfig} project(':base')\n`, 'org.lib'),
      'libs/lib/src/main/java/org/lib/Lib.java':
        'package org.lib;\n\nimport org.base.Base;\n\npublic class Lib extends Base {\n  public static void hello() {}\n\n  NotInTheStubs lossy;\n}\n',
      'libs/base/build.gradle': gradle('', 'org.base'),
      'libs/base/src/main/java/org/base/Base.java':
        'package org.base;\n\npublic class Base {\n  public void go() {}\n}\n',
      [APP]: app(appBody, imports),
      ...files,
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

// A patch that adds a method to a plugin's interface, which another file of the plugin, one the
// patch leaves alone, implements.
const CALLBACK = 'node_modules/plug/android/src/main/java/org/plug/Callback.java';
const USE = 'node_modules/plug/android/src/main/java/org/plug/Use.java';
/**
 * The patch adds b() to the interface, which breaks any implementer that has a() alone. Keeping
 * only errors on added lines would miss this, since the added line itself compiles. The argument
 * is the body of the anonymous class: with a() alone the check must fail, with both methods it
 * must pass.
 */
const interfaceTree = (implemented: string) => () =>
  makeTree({
    'android/settings.gradle':
      "include ':app', ':plug'\nproject(':plug').projectDir = new File('../node_modules/plug/android')\n",
    'android/app/build.gradle': gradle("    implementation project(':plug')\n"),
    'node_modules/plug/android/build.gradle': gradle('', 'org.plug'),
    [CALLBACK]: 'package org.plug;\n\npublic interface Callback {\n  void a();\n  void b();\n}\n',
    [USE]: `package org.plug;\n\npublic class Use {\n  Callback c = new Callback() {\n${implemented}  };\n}\n`,
    'patches/plug+1.0.0.patch': `--- a/${CALLBACK}\n+++ b/${CALLBACK}\n@@ -3,3 +3,4 @@\n public interface Callback {\n   void a();\n+  void b();\n }\n`,
  });

// A use of a library whose own source has an error against the stubs, as Capacitor's have: javac
// stops before its flow analysis unless told not to.
const noisy = (body: string) => tree(`    org.lib.Lib.hello();\n${body}`, { libBaseConfig: 'api' });

/**
 * Protected is exactly the access the platform gives onResume, so this override is legal. The
 * failing table has its twin with package access, which is weaker and must be refused.
 */
const ACTIVITY_RESUME =
  '    class Screen extends android.app.Activity {\n      @Override\n      protected void onResume() {}\n    }';

/**
 * NotificationChannel needs API 26 and the modules start at 23, so this line fails by itself. It
 * passes inside a check for SDK_INT at or above VERSION_CODES.O, which is 26, and also after a
 * return for SDK_INT below 26.
 */
const CHANNEL =
  '    android.app.NotificationChannel c = new android.app.NotificationChannel("id", "name", 3);';

// A local class of the fixture's method that overrides a framework method.
const overriding = (superclass: string, method: string) =>
  tree(`    class Mine extends ${superclass} {\n      @Override\n      ${method}\n    }`);

/**
 * Core is repeated because this value takes the place of the default artifacts.
 */
const WEBKIT = { artifacts: `${CORE}    implementation "androidx.webkit:webkit:1.14.0"\n` };
// The in-app browser's message channel, its listener's parameters given.
const listener = (params: string, body = '') =>
  tree(
    '    androidx.webkit.WebViewCompat.addWebMessageListener(new android.webkit.WebView(context), "q",\n' +
      `        java.util.Collections.singleton("https://a.example"), (${params}) -> {${body}});`,
    WEBKIT,
  );

// javac runs for each case, and the first ones here may make the API stubs.
describe.concurrent('java_compile', { timeout: 120_000 }, () => {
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
    [
      "a patch's interface method that an unchanged file of the plugin does not implement",
      interfaceTree('    public void a() {}\n'),
      `${USE}:4: <anonymous org.plug.Use$1> is not abstract and does not override abstract method b() in Callback`,
    ],
    [
      'a checked exception of a real method left uncaught',
      noisy('    Thread.sleep(1);'),
      `${APP}:6: unreported exception InterruptedException; must be caught or declared to be thrown`,
    ],
    [
      'a catch of an exception nothing in the try can throw',
      noisy('    try {\n      int n = 1;\n    } catch (java.io.IOException e) {\n    }'),
      `${APP}:8: exception IOException is never thrown in body of corresponding try statement`,
    ],
    [
      'a local read before it is set',
      noisy('    int n;\n    if (context == null) n = 1;\n    n++;'),
      `${APP}:8: variable n might not have been initialized`,
    ],
    [
      "weaker access on an override of a library's real method",
      tree('    class Mine extends org.lib.Lib {\n      @Override\n      protected void go() {}\n    }', {
        libBaseConfig: 'api',
      }),
      `${APP}:7: go() in Mine cannot override go() in Base; attempting to assign weaker access privileges; was public`,
    ],
    [
      'an androidx class of an artifact the module does not have',
      tree('    new androidx.recyclerview.widget.RecyclerView(context);'),
      `${APP}:5: package androidx.recyclerview.widget does not exist`,
    ],
    [
      'a package nothing describes',
      tree('    Thing.go();', { imports: 'import com.example.missing.Thing;\n\n' }),
      `${APP}:3: package com.example.missing does not exist; nothing here describes com.example.missing`,
    ],
    [
      "an undescribed artifact's package in a module that does not declare it",
      tree('    Pushy.listen(context);', { imports: 'import me.pushy.sdk.Pushy;\n\n' }),
      `${APP}:3: package me.pushy.sdk does not exist`,
    ],
    [
      'BuildConfig where the module does not turn it on',
      tree('    boolean debug = BuildConfig.DEBUG;'),
      `${APP}:5: cannot find symbol; symbol: variable BuildConfig`,
    ],
    [
      'a resource id as a case label',
      tree(
        '    switch (context.hashCode()) {\n      case R.drawable.notification_icon:\n        break;\n    }',
      ),
      `${APP}:6: constant expression required`,
    ],
    [
      'a JDK class that Android does not have',
      tree('    java.net.http.HttpClient client = java.net.http.HttpClient.newHttpClient();'),
      `${APP}:5: Class java.net.http.HttpClient is not in Android's API`,
    ],
    [
      'an override that narrows a framework method the platform makes public',
      overriding(
        'android.content.BroadcastReceiver',
        'protected void onReceive(android.content.Context c, android.content.Intent i) {}',
      ),
      `${APP}:7: onReceive(Context,Intent) in Mine cannot override onReceive(Context,Intent) in BroadcastReceiver; attempting to assign weaker access privileges; was public`,
    ],
    [
      'an override with package access of a framework method the platform makes protected',
      overriding('android.app.Activity', 'void onResume() {}'),
      `${APP}:7: onResume() in Mine cannot override onResume() in Activity; attempting to assign weaker access privileges`,
    ],
    [
      'a throws clause on an override of a framework method',
      overriding('android.app.Activity', 'protected void onResume() throws java.io.IOException {}'),
      `${APP}:7: onResume() in Mine cannot override onResume() in Activity; overridden method does not throw IOException`,
    ],
    [
      'a catch of JSONException around org.json calls that do not throw it',
      noisy(
        '    try {\n      new org.json.JSONObject().remove("a");\n    } catch (RuntimeException | org.json.JSONException e) {\n    }',
      ),
      `${APP}:8: exception JSONException is never thrown in body of corresponding try statement`,
    ],
    [
      'a catch of IOException around an NFC call that throws only FormatException by the table',
      noisy(
        '    try {\n      new android.nfc.NdefMessage(new byte[0]);\n    } catch (java.io.IOException e) {\n    }',
      ),
      `${APP}:8: exception IOException is never thrown in body of corresponding try statement`,
    ],
    [
      'a web message listener of the wrong arity',
      listener('view, message, sourceOrigin, isMainFrame'),
      `${APP}:6: incompatible types: incompatible parameter types in lambda expression`,
    ],
    [
      'a member androidx.webkit does not have',
      listener('view, message, sourceOrigin, isMainFrame, replyProxy', ' message.getText(); '),
      `${APP}:6: cannot find symbol; symbol: method getText()`,
    ],
    [
      "androidx media's session in a module that does not get androidx.media",
      tree('    new android.support.v4.media.session.MediaSessionCompat(context, "q").release();'),
      `${APP}:5: package android.support.v4.media.session does not exist`,
    ],
    [
      "lifecycle-process's class in a module that gets only lifecycle-runtime",
      tree('    androidx.lifecycle.ProcessLifecycleOwner.get();'),
      `${APP}:5: cannot find symbol; symbol: class ProcessLifecycleOwner; location: package androidx.lifecycle`,
    ],
    [
      "lifecycle-livedata's class in a module that gets only lifecycle-runtime",
      tree('    new androidx.lifecycle.MediatorLiveData<String>();'),
      `${APP}:5: cannot find symbol; symbol: class MediatorLiveData; location: package androidx.lifecycle`,
    ],
    [
      "a member of a JDK class that Android's class lacks",
      tree('    String v = String.valueOf(Runtime.version());'),
      `${APP}:5: Method java.lang.Runtime#version with 0 parameters is not in Android's API`,
    ],
    [
      'a class of a JDK module outside java and javax',
      tree('    com.sun.net.httpserver.HttpServer server = null;'),
      `${APP}:5: Class com.sun.net.httpserver.HttpServer is not in Android's API`,
    ],
    [
      "an override of a stub's widened numeric copy",
      overriding('android.app.Activity', 'public void onTrimMemory(long level) { super.onTrimMemory(80); }'),
      `${APP}:7: method does not override or implement a method from a supertype: android.app.Activity has onTrimMemory(int)`,
    ],
  ])('fails on %s, naming the file and line', async (_name, root, expected) => {
    // The tree is made here and not in the table, so a case that is filtered out writes nothing.
    // The asynchronous run is what lets the concurrent cases overlap while their javac processes
    // work.
    const r = await runCheckAsync(root());
    expect(r.ok).toBe(false);
    // A substring match, so a row may stop before the end of the message, and other findings may
    // stand beside the expected one.
    expect(r.out).toContain(expected);
    // Shows that this rule reported something, since a finding of another rule would make ok false
    // as well.
    expect(r.out).toContain('[java_compile]');
  });

  // These rows mark where the check must stay silent. Some are correct code, such as the API 26
  // class under a check. Others hold something the check cannot judge and must let through: a call
  // without a row in the table of checked exceptions, or a package from a declared artifact that
  // nothing describes. The Pushy rows show that the declaration decides, as the same import fails
  // in a module without the artifact.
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
    [
      "the patch's interface method implemented",
      interfaceTree('    public void a() {}\n    public void b() {}\n'),
    ],
    [
      'a catch of JSONException around the org.json parser, which throws it by the table',
      noisy(
        '    try {\n      new org.json.JSONObject("{}");\n    } catch (org.json.JSONException e) {\n    }',
      ),
    ],
    ['a protected override of a method the platform makes protected', tree(ACTIVITY_RESUME)],
    [
      'a catch around a stub call the table of checked exceptions has no row for',
      noisy(
        '    try {\n      android.os.SystemClock.sleep(1);\n    } catch (java.io.IOException e) {\n    }',
      ),
    ],
    [
      'a catch of JSONException around an org.json call that throws it',
      noisy(
        '    org.json.JSONObject o = new org.json.JSONObject();\n    try {\n      o.put("a", 1);\n    } catch (org.json.JSONException e) {\n    }',
      ),
    ],
    [
      'the web message listener as the in-app browser writes it',
      listener(
        'view, message, sourceOrigin, isMainFrame, replyProxy',
        '\n      if (isMainFrame && message.getType() == androidx.webkit.WebMessageCompat.TYPE_STRING)\n' +
          '        replyProxy.postMessage(message.getData() + sourceOrigin.getHost());\n    ',
      ),
    ],
    [
      "lifecycle's own classes through androidx core",
      tree(
        '    androidx.lifecycle.LifecycleOwner owner = null;\n    androidx.lifecycle.LiveData<String> data = null;',
      ),
    ],
    [
      'an annotation that Material passes on as api, taken as it stands',
      tree('    @CanIgnoreReturnValue class Mine {}', {
        imports: 'import com.google.errorprone.annotations.CanIgnoreReturnValue;\n\n',
        artifacts: '    implementation "com.google.android.material:material:1.12.0"\n',
      }),
    ],
    [
      "JDK members that Android's classes or their supertypes have",
      tree(
        '    int n = Runtime.getRuntime().availableProcessors() + new StringBuilder("a").append(1).length();\n' +
          '    long max = Long.MAX_VALUE + java.util.concurrent.TimeUnit.SECONDS.toMillis(1);',
      ),
    ],
    [
      "an override of a numeric method's float copy where the parameter's name says float",
      overriding('android.view.View', 'public void setAlpha(float alpha) { super.setAlpha(alpha); }'),
    ],
    [
      'an override of the copy of a numeric method that Android has',
      overriding('android.app.Activity', 'public void onTrimMemory(int level) { super.onTrimMemory(80); }'),
    ],
    [
      'androidx core through what appcompat passes on as api',
      tree('    androidx.core.app.NotificationManagerCompat.from(context);', {
        artifacts: '    implementation "androidx.appcompat:appcompat:1.7.0"\n',
      }),
    ],
    [
      "an undescribed artifact's package in a module that declares it",
      tree('    Pushy.listen(context);', {
        imports: 'import me.pushy.sdk.Pushy;\n\n',
        artifacts: `${CORE}    implementation "me.pushy:sdk:1.0.87"\n`,
      }),
    ],
    [
      "an undescribed artifact's package with a package of the module's own below it",
      tree('    Pushy.listen(context);', {
        imports: 'import me.pushy.sdk.Pushy;\n\n',
        artifacts: `${CORE}    implementation "me.pushy:sdk:1.0.87"\n`,
        files: {
          'android/app/src/main/java/me/pushy/sdk/cordova/internal/Own.java':
            'package me.pushy.sdk.cordova.internal;\n\npublic class Own {}\n',
        },
      }),
    ],
    [
      'BuildConfig turned on',
      tree('    boolean debug = BuildConfig.DEBUG;', {
        android: '    buildFeatures {\n        buildConfig true\n    }\n',
      }),
    ],
    ['a resource id read as a value', tree('    int icon = R.drawable.notification_icon;')],
  ])('passes with %s', async (_name, root) => {
    // Compares the whole result, so a finding from any rule in the run, or any extra line of
    // output, fails the case. The errors planted in Lib and Plug must therefore leave no trace in
    // the report.
    expect(await runCheckAsync(root())).toEqual({ ok: true, out: 'Android check passed\n' });
  });
});
