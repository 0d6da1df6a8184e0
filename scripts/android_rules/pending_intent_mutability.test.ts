/*
 * Feeds small Java and Kotlin sources to the Android check and verifies which PendingIntent calls
 * it reports. The failing cases pin the file, the line and the flags expression in the message.
 * The passing ones each reach a mutability flag by another route, such as a variable, a field or a
 * helper, and so cover how the rule follows names within a file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTree, removeTrees, runCheck } from '../android_fixture';

afterEach(removeTrees);

const APP = 'android/app/src/main/java/com/example/Alarm.java';
const CORDOVA = 'android/capacitor-cordova-android-plugins/src/main/java/org/nfc/NfcPlugin.java';
const KOTLIN = 'node_modules/cap-alarm/android/src/main/java/org/alarm/Alarm.kt';
/**
 * The projectDir is relative to android/ and leads to the node_modules/cap-alarm/android folder
 * that holds the KOTLIN source.
 */
const SETTINGS =
  "include ':capacitor-android'\ninclude ':cap-alarm'\n" +
  "project(':cap-alarm').projectDir = new File('../node_modules/cap-alarm/android')\n";

const java = (body: string) => `package com.example;\n\nclass Alarm {\n${body}\n}\n`;

describe('pending_intent_mutability', { timeout: 30_000 }, () => {
  it.each([
    [
      'a literal 0',
      APP,
      java('  void a() {\n    PendingIntent.getActivity(ctx, 0, intent, 0);\n  }'),
      5,
      '(0)',
    ],
    [
      'a variable with other flags only',
      APP,
      java(
        '  void a() {\n    int flags = PendingIntent.FLAG_UPDATE_CURRENT;\n' +
          '    PendingIntent pi = PendingIntent.getBroadcast(ctx, 0, intent, flags);\n  }',
      ),
      6,
      '(flags)',
    ],
    [
      'a flag named only in a comment',
      APP,
      java('  void a() {\n    PendingIntent.getService(ctx, 0, intent, 0 /* FLAG_IMMUTABLE */);\n  }'),
      5,
      '(0)',
    ],
    [
      'a synced Cordova source, its call over several lines',
      CORDOVA,
      'class NfcPlugin {\n  void a() {\n    pendingIntent = PendingIntent.getActivity(\n' +
        '      activity, 0, intent, Intent.FLAG_ACTIVITY_SINGLE_TOP);\n  }\n}\n',
      3,
      '(Intent.FLAG_ACTIVITY_SINGLE_TOP)',
    ],
    [
      'a Capacitor plugin in Kotlin',
      KOTLIN,
      'class Alarm {\n  fun a() {\n    val flags = PendingIntent.FLAG_UPDATE_CURRENT\n' +
        '    PendingIntent.getForegroundService(ctx, 0, intent, flags)\n  }\n}\n',
      4,
      '(flags)',
    ],
  ])('fails on %s, naming the file and line', (_name, file, text, line, flags) => {
    const r = runCheck(makeTree({ 'android/capacitor.settings.gradle': SETTINGS, [file]: text }));
    expect(r.ok).toBe(false);
    expect(r.out).toContain(`${file}:${line}: PendingIntent.`);
    expect(r.out).toContain(`without FLAG_IMMUTABLE or FLAG_MUTABLE in its flags ${flags}`);
    expect(r.out).toContain('1 finding(s)');
  });

  // In the guarded case the first assignment of flags has no mutability flag and the second does;
  // one such assignment is enough. The two-line conditional needs the statement to go on past a
  // line end when the next line starts with ? or a colon. For this.FLAGS the name after "this." is
  // followed, and for pendingFlags(true) the body of the method.
  it.each([
    [
      'the flag itself',
      java('  void a() {\n    PendingIntent.getActivity(c, 0, i, PendingIntent.FLAG_IMMUTABLE | F);\n  }'),
    ],
    [
      'a variable given the flag on Android 12 and later',
      java(
        '  void a() {\n    int flags = PendingIntent.FLAG_CANCEL_CURRENT;\n' +
          '    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {\n' +
          '      flags = flags | PendingIntent.FLAG_MUTABLE;\n    }\n' +
          '    PendingIntent.getActivity(c, 0, i, flags);\n  }',
      ),
    ],
    [
      'a conditional over two lines',
      java(
        '  void a() {\n    int flags = Build.VERSION.SDK_INT >= 31\n      ? PendingIntent.FLAG_MUTABLE\n      : 0;\n' +
          '    PendingIntent.getActivity(c, 0, i, flags);\n  }',
      ),
    ],
    [
      'a constant field',
      java(
        '  private static final int FLAGS = PendingIntent.FLAG_IMMUTABLE;\n' +
          '  void a() {\n    PendingIntent.getBroadcast(c, 0, i, this.FLAGS);\n  }',
      ),
    ],
    [
      'a helper method',
      java(
        '  void a() {\n    PendingIntent.getService(c, 0, i, pendingFlags(true));\n  }\n' +
          '  private static int pendingFlags(boolean update) {\n' +
          '    return update ? PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT : PendingIntent.FLAG_IMMUTABLE;\n  }',
      ),
    ],
  ])('passes a Java call whose flags carry %s', (_name, text) => {
    expect(runCheck(makeTree({ [APP]: text }))).toEqual({ ok: true, out: 'Android check passed\n' });
  });

  it('passes Kotlin flags chosen by an if expression and a helper function', () => {
    // Kotlin has no semicolons here, so statements end at line ends. The open brace of the if
    // keeps the first assignment going to the line with FLAG_MUTABLE. The second call passes flags
    // by name, which the rule takes before the fourth position, and leads to a function whose body
    // is an expression after "=".
    const kotlin =
      'class Alarm {\n  fun a() {\n    val flags = if (Build.VERSION.SDK_INT >= 31) {\n' +
      '      PendingIntent.FLAG_MUTABLE\n    } else 0\n' +
      '    PendingIntent.getActivity(ctx, 0, intent, flags)\n' +
      '    PendingIntent.getBroadcast(ctx, 1, intent, flags = immutable())\n  }\n' +
      '  private fun immutable(): Int = PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_ONE_SHOT\n}\n';
    const r = runCheck(makeTree({ 'android/capacitor.settings.gradle': SETTINGS, [KOTLIN]: kotlin }));
    expect(r).toEqual({ ok: true, out: 'Android check passed\n' });
  });
});
