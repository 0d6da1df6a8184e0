// The activity's rule for a notification press in its launch intent, run with the JDK: the press
// is acted on at the creation it caused, and dropped at a re-creation or a start from Recents.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileJava, runJava } from '../testing/java';

const RULE = 'android/app/src/main/java/com/quorvanta/app/push/LaunchPress.java';
const HARNESS = join(import.meta.dirname, 'fixtures', 'LaunchPressHarness.java');
const PLUGIN_MANAGER =
  'node_modules/@capacitor/local-notifications/android/src/main/java/com/capacitorjs/plugins/localnotifications/LocalNotificationManager.java';
const ANDROID_API = 'node_modules/@nativescript/types-android/lib/android/android-platform-21-37-merged.d.ts';

/** The Android API's value of an Intent flag, so that no flag here is a guess. */
function intentFlag(name: string): number {
  const match = new RegExp(`public static ${name}: (\\d+);`).exec(readFileSync(ANDROID_API, 'utf8'));
  if (match === null) throw new Error('No ' + name + ' in the Android API');
  return Number(match[1]);
}

/** The extras the local-notification plugin reads a press from, by their names in its source. */
function pluginPressKeys(): string[] {
  const source = readFileSync(PLUGIN_MANAGER, 'utf8');
  return [
    'NOTIFICATION_INTENT_KEY',
    'ACTION_INTENT_KEY',
    'NOTIFICATION_OBJ_INTENT_KEY',
    'NOTIFICATION_IS_REMOVABLE_KEY',
  ].map((constant) => {
    const match = new RegExp(`public static final String ${constant} = "([^"]*)";`).exec(source);
    if (match === null) throw new Error('The plugin no longer has ' + constant);
    return match[1]!;
  });
}

let classes: string;

beforeAll(() => {
  classes = compileJava([RULE, HARNESS]);
}, 120_000);

afterAll(() => rmSync(classes, { recursive: true, force: true }));

describe('a notification press in the launch intent', () => {
  const fromHistory = intentFlag('FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY');
  const newTask = intentFlag('FLAG_ACTIVITY_NEW_TASK');
  // How the notification's own intents start the activity.
  const press = intentFlag('FLAG_ACTIVITY_SINGLE_TOP') | intentFlag('FLAG_ACTIVITY_CLEAR_TOP');
  // The flags beside it that a start from the launcher or Recents also carries.
  const launcher = newTask | intentFlag('FLAG_ACTIVITY_RESET_TASK_IF_NEEDED');
  const broughtToFront = intentFlag('FLAG_ACTIVITY_BROUGHT_TO_FRONT');

  const cases: [string, boolean, number, boolean][] = [
    ['the press that started the app', false, press, false],
    ['the press that started the app in a new task', false, press | newTask, false],
    ['a start from the launcher', false, launcher, false],
    ['a task brought to the front', false, broughtToFront | newTask, false],
    ['a re-creation of the pressed activity', true, press, true],
    ['a start from Recents', false, fromHistory | launcher, true],
    ['a start from Recents after the process was killed', true, fromHistory | press | newTask, true],
    ['a re-creation with no flags at all', true, 0, true],
  ];

  let answers: string[][];

  beforeAll(() => {
    answers = runJava(classes, 'LaunchPressHarness', cases.map(([, r, f]) => `${r} ${f}\n`).join(''))
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as string[]);
  });

  it.each(cases.map((c, i) => [...c, i] as const))('%s', (_name, _restored, _flags, drops, i) => {
    expect([...answers[i]!].sort()).toEqual(drops ? pluginPressKeys().sort() : []);
  });
});
