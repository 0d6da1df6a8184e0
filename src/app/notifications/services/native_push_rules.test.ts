// The Android push drawing's Java rules against the app's own: each push of the table read by
// both, from the push (the receiver's) and from its local payload (the app's drawing in front,
// whose fake is held to the Java here); a push the phone drew opened at a cold start through the
// notification it drew; a push in front drawn and pressed on the phone's fakes; and which pushes
// in front the receiver leaves to the app's script, also while the activity is re-created.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hashString } from '../../../haystack';
import { InMemoryAppSettings } from '../../../platform/app_settings';
import { CapacitorLocalNotifier } from '../../../platform/local_notifier/capacitor_local_notifier';
import { FakeLocalNotifications } from '../../../platform/local_notifier/fake_local_notifications';
import { InMemoryLocalNotifier } from '../../../platform/local_notifier';
import { InMemoryPushClient, PUSH_DRAWN_KEY } from '../../../platform/push_client';
import { PushyPushClient } from '../../../platform/push_client/pushy_push_client';
import { PushPayload } from '../model';
import { FakePushDrawing } from '../testing/fake_push_drawing';
import { FakePushReceiver, ScriptDelivery, type FakeActivity } from '../testing/fake_push_receiver';
import { compileJava, runJava } from '../testing/java';
import { RecordingRouterHost } from '../testing/recording_router_host';
import { NotificationRouter } from './notification_router';
import { NotificationsBadge } from './notifications_badge';
import {
  NotificationChannelManager,
  NotificationService,
  notificationIdOf,
  type NotificationServiceDeps,
} from './notification_service';

/**
 * This path is resolved against the working directory, so the tests must run from the folder that
 * holds android. The harness paths start from this test's own folder instead.
 */
const RULES = 'android/app/src/main/java/com/quorvanta/app/push/PushRules.java';
const HARNESS = join(import.meta.dirname, 'fixtures', 'PushRulesHarness.java');
const DELIVERY_HARNESS = join(import.meta.dirname, 'fixtures', 'ScriptDeliveryHarness.java');

/**
 * One line of the harness's output. The field names equal those typescript() builds, so whole
 * answers can be compared at once.
 */
interface JavaAnswer {
  readonly kind: string;
  readonly notificationId: string | null;
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly subText: string;
  readonly channelId: string;
  readonly icon: string;
  readonly importance: string;
  readonly category: string;
  readonly ticker: string;
  readonly visibility: string;
  /**
   * 0 stands for no colour, the value the app's side also falls back to.
   */
  readonly actionTitleColor: number;
  readonly actions: [string, string][];
  /**
   * Depends on the pushes before it in the same run, so the order of the input is part of the
   * question.
   */
  readonly repeat: boolean;
  readonly drawnKey: string;
  /**
   * JSON inside JSON: the notification object as text, which has to be parsed a second time.
   */
  readonly launch: string;
}

let classes: string;

beforeAll(() => {
  // One compilation serves both harnesses. The two-minute limit replaces the default one for
  // hooks, which compiling Java can exceed.
  classes = compileJava([RULES, HARNESS, DELIVERY_HARNESS]);
}, 120_000);

afterAll(() => rmSync(classes, { recursive: true, force: true }));
// The services are set on the class itself, so they would otherwise carry over into the next test.
afterEach(() => NotificationService.useDeps(undefined));

/** Each push's JSON text with its clock, answered by the Java rules in order. */
function java(cases: readonly (readonly [string, number])[]): JavaAnswer[] {
  // Each push is one line: the clock, a space, then the JSON in base64. Base64 has no spaces or
  // line breaks and is plain ASCII, so no text in a push can split a line or be changed by a
  // character set on the way.
  const input = cases
    .map(([json, now]) => `${now} ${Buffer.from(json, 'utf8').toString('base64')}\n`)
    .join('');
  // The cases go through a single run, which is what lets the Java rules see one push as the
  // repeat of another. The filter removes the empty piece after the last line break.
  return runJava(classes, 'PushRulesHarness', input)
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l) as JavaAnswer);
}

let clock = 0;
/** The notification service's services while the app's answers are made: only its clock counts. */
const answerDeps: NotificationServiceDeps = {
  pushClient: new InMemoryPushClient(),
  notifier: new InMemoryLocalNotifier(),
  performAction: () => Promise.resolve(),
  open: () => Promise.resolve(),
  // Reads the variable at the time of the call, so typescript() can move the time from push to
  // push.
  now: () => clock,
};

/** The same answers from the app's rules; the repeats run through the notification service. */
function typescript(cases: readonly (readonly [string, number])[]): Omit<JavaAnswer, 'launch'>[] {
  return cases.map(([json, now]) => {
    // Must come before the repeat check below: _isDuplicate gets no time as an argument, while
    // notificationIdOf is handed now directly. The caller must have installed answerDeps for this
    // clock to count.
    clock = now;
    const payload = PushPayload.fromPushData(JSON.parse(json));
    const details = NotificationChannelManager.detailsFor(payload);
    return {
      kind: payload.kind,
      notificationId: payload.hasNotificationId ? payload.notificationId! : null,
      id: notificationIdOf(payload, now),
      title: payload.displayTitle,
      body: payload.displayBody,
      subText: payload.displaySubtitle,
      channelId: details.channelId,
      icon: details.icon,
      importance: details.importance,
      category: details.category,
      ticker: details.ticker,
      visibility: details.visibility ?? '',
      actionTitleColor: details.actionTitleColor ?? 0,
      actions: details.actions.map((a) => [a.id, a.title]),
      repeat: NotificationService._isDuplicate(payload),
      drawnKey: PUSH_DRAWN_KEY,
    };
  });
}

/**
 * 66 characters repeated 80 times, 5,280 in all, so that a cut made at a different place on either
 * side would show up as a difference.
 */
const long = 'Supply air temperature above its limit for longer than the delay. '.repeat(80);
/**
 * Mixes accents, Chinese characters and an emoji that takes two UTF-16 units, so a length counted
 * in bytes or code points would not agree with one counted in units.
 */
const wide = 'Kältemaschine Süd · 冷却器 · 🌡️ température élevée '.repeat(60);

/** Named pushes, as the server's data reaches the phone. */
const pushes: [string, string | Record<string, unknown>][] = [
  ['nothing at all', {}],
  [
    'a spark with its texts',
    { kind: 'spark', notificationId: 'n1', title: 'High temp', message: 'AHU-1 hot', equipName: 'AHU-1' },
  ],
  ['a spark without a title', { kind: 'sparks', notificationId: 'n2', message: 'x' }],
  ['a work order', { kind: 'arc_note', notificationId: 'n3', equipName: 'Chiller' }],
  ['a work order by its other names', { kind: 'workOrder' }],
  ['a connector', { kind: 'connector', message: 'Down' }],
  ['a test push', { kind: 'test' }],
  ['a kind in capitals', { kind: 'Spark', notificationId: 'n4' }],
  ['a kind from the equip type', { equipType: 'conn', notificationId: 'n5' }],
  ['a kind that is a number', { kind: 1, equipType: 'spark' }],
  ['blank texts', { kind: 'spark', title: '   ', message: '\t', equipName: ' ', body: '' }],
  [
    'texts blank by wide spaces',
    { kind: 'arcNote', title: '\u00a0\u3000', message: '\ufeff', equipName: '\u2003' },
  ],
  ['wide spaces around a text', { title: '\u00a0Chiller\u00a0', message: '\u2028x' }],
  ['a long text', { kind: 'spark', notificationId: 'n6', title: long, message: long, equipName: long }],
  [
    'non-ASCII texts',
    { kind: 'conn', notificationId: 'Ünïcødé-😀', title: wide, message: wide, equipName: 'Gebäude Ost 🏢' },
  ],
  ['a message object as text', { message: '{"message":"Inside","equipName":"FCU-7","equipType":"spark"}' }],
  ['a message object', { message: { message: 'Inside map', equipName: 'FCU-8' } }],
  [
    'a message object beside an equip name',
    { equipName: 'Outer', message: '{"equipName":"Inner","message":"m"}' },
  ],
  ['a blank equip name beside the message object', { equipName: ' ', message: '{"equipName":"Inner"}' }],
  ['a message object that is blank', { message: '{"message":" "}', body: 'fallback body' }],
  ['a message that is not JSON after all', { message: '{not json' }],
  ['a message with text after the object', { message: '{"message":"a"} tail' }],
  ['a message that is a JSON list', { message: '["a"]' }],
  ['a message that is a number', { message: 42 }],
  ['a message that is true', { message: true }],
  ['a message with escapes', { message: '{"message":"line\\nnext \\u00e9 \\ud83d\\ude00"}' }],
  ['the equip as its id', { equipment_id: 'EQ-9' }],
  ['the body alone', { body: 'Only body' }],
  ['a body that is JSON', { body: '  {"raw":true}' }],
  ['a body that only looks like JSON', { body: '{raw}' }],
  ['aps with a title and body', { aps: { alert: { title: 'Aps title', body: 'Aps body' } } }],
  ['aps with a text', { aps: { alert: 'Aps text' } }],
  ['aps behind the own texts', { title: 'Own', body: 'Own body', aps: { alert: { title: 'A', body: 'B' } } }],
  ['the notification block', { notification: { title: 'N title', body: 'N body' } }],
  ['aps as a text, not a map', { aps: '{"alert":"x"}', notification: { body: 'from block' } }],
  ['an empty title kept before aps', { title: '', aps: { alert: { title: 'A' } }, kind: 'test' }],
  ['an id with a display text', { notificationId: '@n7 High temp', kind: 'spark' }],
  ['an id with r: and @', { notificationId: 'r:@n8' }],
  ['an id of "unknown"', { notificationId: 'unknown', kind: 'spark' }],
  ['an id that is blank', { notificationId: '   ' }],
  ['an id that is @ alone', { notificationId: '@' }],
  ['an id that is a number', { notificationId: 12345 }],
  ['an id under its other key', { notification_id: 'n9' }],
  ['an id under both keys', { notificationId: 'first', notification_id: 'second' }],
  ['an id whose hash is negative', { notificationId: 'zzzzzzzzzzzz' }],
  ['numbers as texts', '{"title":1.5e-7,"message":123456789012,"equipName":-0.25,"kind":"spark"}'],
  ['large numbers as texts', '{"title":1e21,"message":1152921504606846976,"equipName":100}'],
  ['a title that is true', { title: true, message: false }],
  ['null values', { title: null, message: null, kind: null, notificationId: null }],
  ['a list and a map as texts', { title: ['a'], message: { x: 1 }, equipName: {} }],
  ['JSON with spaces', '  { "kind" : "spark" , "title" : "Spaced" }  '],
];

describe('the Java rules read every push as the app does', () => {
  const base = 1_767_000_000_000;
  // A row given as text is passed on untouched, since building it from an object would lose its
  // spelling: JSON.stringify writes 1152921504606846976 as 1152921504606847000 and drops outer
  // spaces. The clock moves 5 seconds per row, well past the one-second repeat window, so no row
  // is a repeat of its neighbour.
  const cases = pushes.map(
    ([, data], i) => [typeof data === 'string' ? data : JSON.stringify(data), base + i * 5000] as const,
  );
  /** Each push's local payload, the text the notification service hands the drawing in front. */
  const inFront = cases.map(
    ([json, now]) => [PushPayload.fromPushData(JSON.parse(json)).toLocalPayload(), now] as const,
  );
  // Filled in the hook, which runs after the tests are registered. That is why the tests below are
  // given an index and look their answer up when they run.
  let answers: JavaAnswer[];
  let inFrontAnswers: JavaAnswer[];
  let expected: Omit<JavaAnswer, 'launch'>[];

  beforeAll(() => {
    // Needed before typescript(cases), whose repeat check goes through the service and its clock.
    NotificationService.useDeps(answerDeps);
    answers = java(cases);
    // A second run over the local payloads, in the same order, so index i means the same push in
    // every array.
    inFrontAnswers = java(inFront);
    expected = typescript(cases);
  });

  it('answers every push', () => {
    // The row tests index into the answers without a check, so a missing line of output is
    // reported here as a wrong count.
    expect(answers).toHaveLength(cases.length);
  });

  it.each(pushes.map(([name], i) => [name, i] as const))('%s', (_name, i) => {
    // The app's side has no launch text, so it is taken out and checked by itself. It must repeat
    // the id, title and body that were drawn and carry the push's text unchanged, spaces included,
    // since a press later rebuilds the payload from it.
    const { launch, ...shown } = answers[i]!;
    expect(shown).toEqual(expected[i]);
    expect(JSON.parse(launch)).toEqual({
      id: shown.id,
      title: shown.title,
      body: shown.body,
      extra: { payload: cases[i]![0] },
    });
  });

  // Two steps: the Java rules must read the local payload as they read the push, and the fake
  // drawing must then show what those rules answered. Tests that use only the fake rest on this.
  it.each(pushes.map(([name], i) => [name, i] as const))('%s, drawn in front', async (_name, i) => {
    const [payload, now] = inFront[i]!;
    const answer = inFrontAnswers[i]!;
    // Read back from its payload, the push is drawn as the receiver draws it from the push itself.
    const { repeat: _r, launch: _l, ...read } = answer;
    // The launch text is left out because here it carries the local payload instead of the push's
    // own text. Repeats are compared in a test of their own.
    const { repeat: _e, ...fromPush } = expected[i]!;
    expect(read).toEqual(fromPush);

    // A new drawing for each row has seen no earlier push, so repeat must be false. It gets the
    // row's clock, the same one the Java side was given.
    const drawing = new FakePushDrawing(new FakeLocalNotifications(), () => now);
    expect(await drawing.show({ payload })).toEqual({ id: answer.id, repeat: false });
    const [drawn] = drawing.shown;
    // The fake's Android-shaped fields are renamed to those of the Java answer: the icon gets its
    // drawable prefix, a missing sub text becomes an empty one, and each button's id is read from
    // the intent it would send. Launch texts are compared after parsing, so the order of their
    // keys does not matter.
    expect({
      id: drawn!.id,
      title: drawn!.title,
      body: drawn!.text,
      subText: drawn!.subText ?? '',
      channelId: drawn!.channelId,
      icon: '@drawable/' + drawn!.smallIcon,
      importance: drawn!.priority,
      category: drawn!.category,
      ticker: drawn!.ticker,
      visibility: drawn!.visibility,
      actions: drawn!.actions.map((a) => [a.intent.extras.LocalNotificationUserAction, a.title]),
      launch: JSON.parse(drawn!.contentIntent.extras.LocalNotficationObject),
    }).toEqual({
      id: answer.id,
      title: answer.title,
      body: answer.body,
      subText: answer.subText,
      channelId: answer.channelId,
      icon: answer.icon,
      importance: answer.importance,
      category: answer.category,
      ticker: answer.ticker,
      visibility: answer.visibility,
      actions: answer.actions,
      launch: JSON.parse(answer.launch),
    });
    // The Java answer has one colour for the whole push, so each button is held to it. A push
    // without buttons has nothing to compare and passes.
    expect(drawn!.actions.every((a) => a.titleColor === answer.actionTitleColor)).toBe(true);
  });

  it('drops a repeat within a second as the app does, each repeat restarting the second', async () => {
    const spark = JSON.stringify({ kind: 'spark', notificationId: 'r1' });
    const noId = JSON.stringify({ kind: 'spark', message: 'same' });
    const other = JSON.stringify({ kind: 'spark', notificationId: 'r2' });
    // The push at 2400 is 1400 ms after the first but 900 ms after the second, so it is still a
    // repeat: the window restarts each time. At 3500 the gap is 1100 ms and the push counts as
    // new. The one at 3700 follows its twin by 200 ms, yet r2 came between, so just the latest
    // push is remembered. The last two have equal texts but no id, and a push without an id is not
    // taken for a repeat.
    const sequence = [
      [spark, 1000],
      [spark, 1500],
      [spark, 2400],
      [spark, 3500],
      [other, 3600],
      [spark, 3700],
      [noId, 3800],
      [noId, 3900],
    ] as const;
    // The services set in beforeAll were removed after the previous test, so they are installed
    // again.
    NotificationService.useDeps(answerDeps);
    const repeats = java(sequence).map((a) => a.repeat);
    expect(repeats).toEqual(typescript(sequence).map((a) => a.repeat));
    // The fixed list follows the comparison because both sides could agree on the same wrong
    // answer.
    expect(repeats).toEqual([false, true, true, false, false, false, false, false]);
    // The drawing in front, given each push's local payload, drops the same ones.
    let now = 0;
    // The drawing reads now on each call, so changing the variable in the loop moves its clock.
    const drawing = new FakePushDrawing(new FakeLocalNotifications(), () => now);
    const inFrontRepeats: boolean[] = [];
    for (const [json, at] of sequence) {
      now = at;
      const payload = PushPayload.fromPushData(JSON.parse(json)).toLocalPayload();
      inFrontRepeats.push((await drawing.show({ payload })).repeat);
    }
    expect(inFrontRepeats).toEqual(repeats);
  });
});

describe('a push the phone drew, opened while the app was closed', () => {
  // The ids have the form of an @, the id and a display text. The message is JSON held in a text,
  // so it has to be unpacked before its inner message and equip name can be used.
  const data = {
    kind: 'spark',
    notificationId: '@p:demo:r:n42 High temp',
    title: 'High temp',
    message: '{"message":"Supply air 31 °C","equipName":"AHU-1"}',
    equipRef: '@p:demo:r:ahu1 AHU-1',
    project: 'demo',
    stage: '2',
  };
  const pushJson = JSON.stringify(data);
  /** What a tap on the notification the app draws itself hands over. */
  const drawnByApp = PushPayload.fromLocalPayload(PushPayload.fromPushData(data).toLocalPayload());

  /** The app as it starts after the press: its services, the plugin holding the press. */
  function coldStart(actionId: string) {
    // The press is built from the launch text the Java rules really produce, so the tests below
    // check that the app can read what the phone's side wrote.
    const [answer] = java([[pushJson, 5_000]]);
    const plugin = new FakeLocalNotifications();
    // The plugin reads the press from the intent that started the app, before any listener.
    plugin.performOn(actionId, JSON.parse(answer!.launch));
    const push = new InMemoryPushClient('tok');
    const opened: PushPayload[] = [];
    const pressed: [string, PushPayload][] = [];
    const router = new NotificationRouter({
      consoleResolver: () => Promise.resolve(undefined),
      openReporter: () => {},
      now: () => 0,
    });
    // The badge count is shared by the tests, so it is set back before each start.
    NotificationsBadge.clear();
    const deps: NotificationServiceDeps = {
      pushClient: push,
      notifier: new CapacitorLocalNotifier(plugin, new InMemoryAppSettings()),
      // Presses of buttons and opened pushes are recorded in separate lists, so a test can show
      // that one path was taken and the other was not.
      performAction: (id, payload) => {
        pressed.push([id, payload]);
        return Promise.resolve();
      },
      open: (payload) => {
        opened.push(payload);
        // The payload is recorded first and then goes to a real router, so the tap test can follow
        // it as far as the shell.
        return router.open(payload);
      },
      now: () => 10_000,
    };
    return { deps, plugin, push, router, opened, pressed };
  }

  it('routes a tap with the payload of a tap on a notification the app drew', async () => {
    const { deps, router, opened, pressed } = coldStart('tap');
    NotificationService.useDeps(deps);
    await NotificationService.initialize();
    // The press was waiting in the plugin before initialize ran, and it must be delivered by the
    // time initialize returns, although the router has no shell yet.
    expect(opened).toEqual([drawnByApp]);
    expect(opened[0]!.equipName).toBe('AHU-1');
    expect(pressed).toEqual([]);
    // The shell at its first frame, after a cold start.
    const shell = new RecordingRouterHost();
    shell.currentInstance = '';
    shell.projectNames = ['demo'];
    // The tap was opened before a shell was attached, so the router has to keep it until now. The
    // timer on the next line lets the pending promises finish before the calls are read.
    router.attach(shell);
    await new Promise((r) => setTimeout(r, 0));
    // The shell receives the bare id p:demo:r:ahu1, without the @ and the display text of the
    // push.
    expect(shell.calls).toEqual(['sparks p:demo:r:ahu1 false']);
  });

  it.each(['acknowledge', 'snooze_15', 'snooze_60'])(
    'hands the button %s to the coordinator with that payload',
    async (actionId) => {
      const { deps, opened, pressed } = coldStart(actionId);
      NotificationService.useDeps(deps);
      await NotificationService.initialize();
      // A button's id goes to performAction along with the payload and must not open anything as
      // well.
      expect(pressed).toEqual([[actionId, drawnByApp]]);
      expect(opened).toEqual([]);
    },
  );

  it('counts the push the plugin kept for this start, without drawing it a second time', async () => {
    const { deps, plugin, push } = coldStart('tap');
    NotificationService.useDeps(deps);
    await NotificationService.initialize();
    // The drawn mark says the receiver has already put this push on screen. The app must still
    // count it, so the badge reads 1, but must schedule nothing, or the user would see it twice.
    // The tap that started the app adds nothing to the count.
    push.deliver({ ...data, [PUSH_DRAWN_KEY]: true });
    await new Promise((r) => setTimeout(r, 0));
    expect(NotificationsBadge.value).toBe(1);
    expect(plugin.scheduled).toEqual([]);
  });
});

describe('a push while the app is in front, on the phone', () => {
  const data = {
    kind: 'spark',
    notificationId: '@p:demo:r:n77 Hot',
    title: 'Supply air hot',
    message: '{"message":"Supply air 31 °C","equipName":"AHU-1"}',
    equipRef: '@p:demo:r:ahu1 AHU-1',
  };
  // Taken through the local payload and back, because that is the route a payload travels between
  // drawing and press. The tests compare with this form.
  const payload = PushPayload.fromLocalPayload(PushPayload.fromPushData(data).toLocalPayload());

  // Unlike coldStart, the notifier here also gets a drawing, so pushes go to it and the plugin
  // should stay unused. The drawing and the service share one fixed clock.
  function phone() {
    const plugin = new FakeLocalNotifications();
    const drawing = new FakePushDrawing(plugin, () => 50_000);
    const push = new InMemoryPushClient('tok');
    const opened: PushPayload[] = [];
    const pressed: [string, PushPayload][] = [];
    const printed: string[] = [];
    NotificationsBadge.clear();
    const deps: NotificationServiceDeps = {
      pushClient: push,
      notifier: new CapacitorLocalNotifier(plugin, new InMemoryAppSettings(), drawing),
      performAction: (id, p) => {
        pressed.push([id, p]);
        return Promise.resolve();
      },
      open: (p) => {
        opened.push(p);
        return Promise.resolve();
      },
      // Collected because a failure to draw is reported as a printed line, not as an error to the
      // caller.
      print: (line) => printed.push(line),
      now: () => 50_000,
    };
    return { deps, plugin, drawing, push, opened, pressed, printed };
  }

  // Delivering a push returns nothing to wait for. A zero timer fires after the promise callbacks
  // already queued, which gives the service time to draw.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('is drawn by the app itself in the Android form, not by the local-notification plugin', async () => {
    const { deps, plugin, drawing, push } = phone();
    NotificationService.useDeps(deps);
    await NotificationService.initialize();
    push.deliver(data);
    await settle();
    // The time given is 0 although the service runs at 50,000, and the ids must still agree: for a
    // push with an id, the clock plays no part.
    const id = notificationIdOf(payload, 0);
    // The tap and the buttons carry the same extras apart from the action. Android does not look
    // at extras when it decides whether two pending intents are the same, so each needs a request
    // code of its own, or a button could end up with another's extras.
    const intent = (requestCode: number, action: string) => ({
      activity: 'MainActivity',
      action: 'android.intent.action.MAIN',
      requestCode,
      extras: {
        LocalNotificationId: id,
        LocalNotificationUserAction: action,
        LocalNotficationObject: JSON.stringify({
          id,
          title: 'Supply air hot',
          body: 'Supply air 31 °C',
          extra: { payload: payload.toLocalPayload() },
        }),
        LocalNotificationRepeating: true,
      },
    });
    // The tap uses the notification's id as its request code. A button adds the hash of its action
    // id, and the bitwise or with 0 wraps the sum to 32 bits, as a Java int does.
    expect(drawing.shown).toEqual([
      {
        id,
        channelId: 'quorvanta_notify_channel',
        smallIcon: 'notification_icon',
        title: 'Supply air hot',
        text: 'Supply air 31 °C',
        subText: 'AHU-1',
        priority: 'max',
        category: 'alarm',
        ticker: 'Quorvanta notification',
        visibility: 'public',
        autoCancel: true,
        showWhen: true,
        contentIntent: intent(id, 'tap'),
        actions: [
          ['acknowledge', 'Acknowledge'],
          ['snooze_15', 'Snooze 15 min'],
          ['snooze_60', 'Snooze 1 h'],
        ].map(([action, title]) => ({
          title,
          titleColor: 0xff007aff,
          intent: intent((id + hashString(action!)) | 0, action!),
        })),
      },
    ]);
    // The plugin shares the notifier with the drawing, so a push scheduled there would be on
    // screen twice.
    expect(plugin.scheduled).toEqual([]);
    expect(NotificationsBadge.value).toBe(1);
  });

  // The last two columns are what performAction and open should receive. Exactly one of them is
  // filled in each row.
  it.each([
    ['a tap', '', [], [payload]],
    ['Acknowledge', 'acknowledge', [['acknowledge', payload]], []],
    ['Snooze 15 min', 'snooze_15', [['snooze_15', payload]], []],
    ['Snooze 1 h', 'snooze_60', [['snooze_60', payload]], []],
  ] as const)('hands %s to the app once', async (_name, actionId, wantPressed, wantOpened) => {
    const { deps, drawing, push, opened, pressed } = phone();
    NotificationService.useDeps(deps);
    await NotificationService.initialize();
    push.deliver(data);
    await settle();
    const id = drawing.shown[0]!.id;
    // The result tells whether a notification with this id was there to press.
    expect(drawing.press(id, actionId)).toBe(true);
    await settle();
    expect(pressed).toEqual(wantPressed);
    expect(opened).toEqual(wantOpened);
    // The press took the notification away: there is nothing left to press again.
    expect(drawing.shown).toEqual([]);
    expect(drawing.press(id, actionId)).toBe(false);
    // Still one after the second press, so neither list has taken the same press twice.
    expect(pressed.length + opened.length).toBe(1);
  });

  it('draws a test push without buttons, at high priority as a message', async () => {
    const { deps, drawing, push } = phone();
    NotificationService.useDeps(deps);
    await NotificationService.initialize();
    push.deliver({ kind: 'test' });
    await settle();
    // The push has no title, so the title comes from its kind. A spark, by contrast, gets max
    // priority, the alarm category and three buttons.
    expect(drawing.shown.map((d) => [d.title, d.priority, d.category, d.actions.length])).toEqual([
      ['Quorvanta test', 'high', 'message', 0],
    ]);
  });

  it('says why a push was not drawn while notifications are off, and counts it', async () => {
    const { deps, drawing, push, printed } = phone();
    // Makes the drawing refuse to show. The service has to catch that, print the reason and go on
    // to count the push.
    drawing.notificationsEnabled = false;
    NotificationService.useDeps(deps);
    await NotificationService.initialize();
    push.deliver(data);
    await settle();
    expect(drawing.history).toEqual([]);
    expect(printed).toEqual([
      expect.stringContaining('Showing a push failed: Error: Notifications not enabled'),
    ]);
    expect(NotificationsBadge.value).toBe(1);
  });
});

// A push is left to the script when the activity in front is also the one whose script listens;
// otherwise the receiver draws it. Events of a replaced activity must not disturb its successor:
// when a pauses and stops after b listens, b keeps the hold.
describe('which pushes in front the receiver leaves to the script', () => {
  // Events of two activities, a and b (b the re-created one), and what each push gets.
  const sequences: [string, string[], string[]][] = [
    ['in front, its script listening', ['resumed a', 'listening a', 'push'], ['script']],
    ['in front before its script listens', ['resumed a', 'push', 'listening a', 'push'], ['drawn', 'script']],
    [
      'its script listening, the app in the background',
      ['listening a', 'push', 'resumed a', 'push', 'paused a', 'push'],
      ['drawn', 'script', 'drawn'],
    ],
    [
      're-created, the new activity in front before its script listens',
      ['resumed a', 'listening a', 'paused a', 'stopped a', 'resumed b', 'push', 'listening b', 'push'],
      ['drawn', 'script'],
    ],
    [
      're-created, the old activity still listening as the new one comes to the front',
      ['resumed a', 'listening a', 'paused a', 'resumed b', 'push'],
      ['drawn'],
    ],
    [
      're-created, the old activity pausing and going after the new one listens',
      ['resumed a', 'listening a', 'resumed b', 'listening b', 'paused a', 'stopped a', 'push'],
      ['script'],
    ],
    [
      'its page started anew',
      ['resumed a', 'listening a', 'stopped a', 'push', 'listening a', 'push'],
      ['drawn', 'script'],
    ],
    // A listening() still queued when the activity went reaches the rule after its stop.
    [
      'the user leaves as the script starts: the late listening keeps no hold on the activity',
      ['resumed a', 'paused a', 'gone a', 'listening a', 'held a'],
      ['free'],
    ],
    [
      're-created, the old activity listening late, after the new one listens',
      ['resumed a', 'listening a', 'paused a', 'gone a', 'resumed b', 'listening b', 'listening a', 'push'],
      ['script'],
    ],
  ];

  // Only push and held events give an answer, so the wanted list is shorter than the list of
  // events. Both sides are compared with that list, not just with each other.
  it.each(sequences)('%s: the Java and its fake answer alike', (_name, events, want) => {
    const answers = runJava(classes, 'ScriptDeliveryHarness', events.join('\n') + '\n')
      .split('\n')
      .filter((l) => l !== '');
    expect(answers).toEqual(want);
    // Empty objects are enough, because the rule tells activities apart by identity.
    const activities = { a: {}, b: {} };
    const gone = new Set<object>();
    const fake = new ScriptDelivery((a) => gone.has(a));
    const fakeAnswers: string[] = [];
    for (const event of events) {
      // A push event has no activity, so name is undefined there and that branch does not use it.
      const [what, name] = event.split(' ') as [string, 'a' | 'b'];
      if (what === 'push') fakeAnswers.push(fake.leavesToScript ? 'script' : 'drawn');
      else if (what === 'held') fakeAnswers.push(fake.holds(activities[name]) ? 'held' : 'free');
      else if (what === 'gone') {
        // Marked as gone before the stop is passed on, so a late listening for this activity is
        // turned away. A plain stopped leaves the mark off, since the same activity may listen
        // again after its page starts anew.
        gone.add(activities[name]);
        fake.stopped(activities[name]);
      } else fake[what as 'resumed' | 'paused' | 'listening' | 'stopped'](activities[name]);
    }
    expect(fakeAnswers).toEqual(want);
  });
});

describe('a push in front while Android re-creates the activity', () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // Each number gives a new id, so no push here can be dropped as a repeat of another.
  const push = (n: number) => ({ kind: 'spark', notificationId: 'n' + n, title: 'Push ' + n });

  /** A phone with the app's plugins, and the app's services on the activity whose script starts. */
  const scene = () => {
    let now = 100_000;
    const plugin = new FakeLocalNotifications();
    const drawing = new FakePushDrawing(plugin, () => now);
    const phone = new FakePushReceiver(drawing);
    NotificationsBadge.clear();
    // The push client and the notifier are tied to one activity's own plugins. Services built for
    // the first activity therefore do not reach the second, and a re-created activity needs new
    // ones.
    const depsOn = (activity: FakeActivity): NotificationServiceDeps => ({
      pushClient: new PushyPushClient(
        () => Promise.resolve(activity.pushy),
        () => activity.drawing.listening(),
      ),
      notifier: new CapacitorLocalNotifier(plugin, new InMemoryAppSettings(), activity.drawing),
      performAction: () => Promise.resolve(),
      open: () => Promise.resolve(),
      print: () => {},
      now: () => now,
    });
    const receive = async (n: number) => {
      // Moves the clock before each push, beyond the one-second repeat window.
      now += 5_000;
      await phone.receive(push(n));
      await settle();
    };
    return { plugin, drawing, phone, depsOn, receive };
  };

  it('is drawn by the receiver until the new script listens, then by the app, each once', async () => {
    const { plugin, drawing, phone, depsOn, receive } = scene();
    const titles = () => drawing.history.map((d) => d.title);

    const first = phone.create();
    phone.resume(first);
    // No script listens yet, so the receiver draws this one. It must not be drawn again when the
    // app starts and is handed the kept push, which the next list of titles confirms.
    await receive(1);
    expect(titles()).toEqual(['Push 1']);
    NotificationService.useDeps(depsOn(first));
    await NotificationService.initialize();
    await receive(2);
    expect(titles()).toEqual(['Push 1', 'Push 2']);
    // The phone learns that the script is ready from this call, and until it comes the receiver
    // goes on drawing.
    expect(drawing.listeningCalls).toBe(1);

    // A turn of the phone: the old web view is gone, the new script has not listened yet.
    phone.pause(first);
    // The activity is paused and destroyed before the new one exists, so its hold has to be
    // released here for the third push to be drawn.
    phone.destroy(first);
    const second = phone.create();
    phone.resume(second);
    await receive(3);
    expect(titles()).toEqual(['Push 1', 'Push 2', 'Push 3']);
    // Pushy still hands it to the old web view: drawn, though no script counts it.
    expect(phone.lost).toEqual([{ ...push(3), [PUSH_DRAWN_KEY]: true }]);

    NotificationService.useDeps(depsOn(second));
    await NotificationService.initialize();
    await receive(4);
    // The fourth push appears once: after the new script listens, the receiver leaves it to the
    // app and the two do not both draw it.
    expect(titles()).toEqual(['Push 1', 'Push 2', 'Push 3', 'Push 4']);
    // the first push, kept for the first listener, and the second and fourth, drawn by the app
    expect(NotificationsBadge.value).toBe(3);
    expect(plugin.scheduled).toEqual([]);
  });
  it('after a reload, is drawn by the receiver until the new page listens, then left to it', async () => {
    // Here the activity stays in front throughout and only its page is replaced, so being in front
    // is not enough to leave a push to the script.
    const { drawing, phone, depsOn, receive } = scene();
    const activity = phone.create();
    const deps = depsOn(activity);
    phone.resume(activity);
    NotificationService.useDeps(deps);
    await NotificationService.initialize();
    await receive(1);

    // The same activity and Pushy plugin; the plugin holds the old page's listener.
    phone.reload(activity);
    await receive(2);
    expect(phone.lost).toEqual([{ ...push(2), [PUSH_DRAWN_KEY]: true }]);

    // The new page: the plugin takes its listener before it hears that the page listens.
    NotificationService.useDeps({ ...deps });
    // The copied object holds the same push client and notifier as before, so both pages use one
    // activity's plugin. Initializing again has to register a new listener and report that the
    // page listens.
    await NotificationService.initialize();
    await receive(3);
    expect(drawing.history.map((d) => d.title)).toEqual(['Push 1', 'Push 2', 'Push 3']);
    // Still just the second push: the third reached the new page's listener.
    expect(phone.lost).toHaveLength(1);
    expect(drawing.listeningCalls).toBe(2);
    // The first and third pushes were counted. The second was drawn but went to the old page's
    // listener, so the badge stands one below the number of notifications drawn.
    expect(NotificationsBadge.value).toBe(2);
  });
});
