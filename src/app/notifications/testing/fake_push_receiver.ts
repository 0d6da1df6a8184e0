// The phone's way for a push on Android as its Java takes it, for tests: the receiver
// (push/PushReceiver.java) with its delivery rule (PushRules.ScriptDelivery), the activities
// whose lifecycle and scripts feed that rule (MainActivity, push/PushDrawingPlugin.java), and the
// Pushy plugin's one static instance, which is the plugin of the bridge that last called it and
// hands it each push, or keeps the push until a data listener is set. native_push_rules.test.ts
// holds the rule to the Java.
import type { PushDrawingPlugin } from '../../../platform/local_notifier/push_drawing';
import { PUSH_DRAWN_KEY, type PushData } from '../../../platform/push_client';
import type { PushyData, PushyPlugin } from '../../../platform/push_client/pushy_plugin';
import type { FakePushDrawing } from './fake_push_drawing';

/** Whether a push is left to the script: only while the activity in front is the one whose script listens. */
export class ScriptDelivery {
  private _resumed: object | undefined;
  private _listening: object | undefined;

  /** `gone` tells an activity that is finishing or destroyed. */
  constructor(private readonly _gone: (activity: object) => boolean = () => false) {}

  resumed(activity: object): void {
    this._resumed = activity;
  }

  paused(activity: object): void {
    if (this._resumed === activity) this._resumed = undefined;
  }

  /** A late call of an activity that went is ignored. */
  listening(activity: object): void {
    if (this._gone(activity)) return;
    this._listening = activity;
  }

  stopped(activity: object): void {
    if (this._listening === activity) this._listening = undefined;
  }

  get leavesToScript(): boolean {
    return this._resumed !== undefined && this._resumed === this._listening;
  }

  /** Whether either mark keeps the activity. */
  holds(activity: object): boolean {
    return this._resumed === activity || this._listening === activity;
  }
}

/** One MainActivity with its bridge: its web view's script reaches the plugins through these. */
export interface FakeActivity {
  readonly pushy: PushyPlugin;
  readonly drawing: PushDrawingPlugin;
}

interface ActivityState {
  onData?: (data: PushyData) => void;
  calledPushy?: boolean;
  destroyed: boolean;
  finishing: boolean;
}

export class FakePushReceiver {
  readonly delivery = new ScriptDelivery((a) => {
    const state = this._states.get(a as FakeActivity);
    return state !== undefined && (state.destroyed || state.finishing);
  });
  /** Pushes the Pushy plugin handed to a page that is gone (its activity's or a reloaded one): no script gets them. */
  readonly lost: PushData[] = [];
  /** Pushes the Pushy plugin keeps until a data listener is set. */
  readonly kept: PushData[] = [];
  private readonly _states = new Map<FakeActivity, ActivityState>();
  /** The activity whose Pushy plugin is the static instance. */
  private _pushyOf: FakeActivity | undefined;

  constructor(private readonly _drawing: FakePushDrawing) {}

  /** A new activity (a start or a re-creation); its plugins exist once its script calls them. */
  create(): FakeActivity {
    const state: ActivityState = { destroyed: false, finishing: false };
    const activity: FakeActivity = {
      pushy: {
        listen: () => this._called(activity),
        register: (callback) => {
          this._called(activity);
          callback(null, 'token');
        },
        setNotificationListener: (listener) => {
          this._called(activity);
          state.onData = listener;
          if (state.finishing) return;
          for (const data of this.kept.splice(0)) listener(data);
        },
        setNotificationClickListener: () => this._called(activity),
      },
      drawing: {
        show: (options) => this._drawing.show(options),
        listening: async () => {
          await this._drawing.listening();
          this.delivery.listening(activity);
        },
      },
    };
    this._states.set(activity, state);
    return activity;
  }

  resume(activity: FakeActivity): void {
    this.delivery.resumed(activity);
  }

  pause(activity: FakeActivity): void {
    this.delivery.paused(activity);
  }

  /** The activity goes: re-created (its web view dies, but it is not finishing) or finished. */
  destroy(activity: FakeActivity, finishing = false): void {
    // Marked destroyed before its onDestroy stops its script.
    const state = this._states.get(activity)!;
    state.destroyed = true;
    state.finishing = finishing;
    this.delivery.stopped(activity);
  }

  /**
   * The activity's page starts anew (a reload): its script is gone, while the Pushy plugin, the
   * same instance, still holds the old page's listener until the new script sets its own.
   */
  reload(activity: FakeActivity): void {
    this.delivery.stopped(activity);
    const state = this._states.get(activity)!;
    if (state.onData !== undefined) state.onData = (data) => void this.lost.push(data);
  }

  /** A push from the Pushy SDK reaches the receiver. */
  async receive(push: PushData): Promise<void> {
    const data: Record<string, unknown> = { ...push };
    delete data[PUSH_DRAWN_KEY];
    if (!this.delivery.leavesToScript) {
      try {
        // drawn or dropped as a repeat; with notifications off the app draws it when it gets it
        await this._drawing.show({ payload: JSON.stringify(data) });
        data[PUSH_DRAWN_KEY] = true;
      } catch {
        // the app draws it when it gets it
      }
    }
    // PushyPlugin.onNotificationReceived
    const to = this._pushyOf === undefined ? undefined : this._states.get(this._pushyOf)!;
    if (to === undefined || to.finishing || to.onData === undefined) this.kept.push(data);
    else if (to.destroyed) this.lost.push(data);
    else to.onData(data);
  }

  // The plugin is made, and becomes the static instance, at its bridge's first call.
  private _called(activity: FakeActivity): void {
    const state = this._states.get(activity)!;
    if (state.calledPushy === true) return;
    state.calledPushy = true;
    this._pushyOf = activity;
  }
}
