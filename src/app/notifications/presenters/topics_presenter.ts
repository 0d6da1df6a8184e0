// The topics this phone can subscribe to, with changes applied at once and then confirmed or
// put back as the server answers; a phone the server forgot is registered again, once.
import {
  PushServerException,
  groupTopics,
  type NotificationTopic,
  type PushServerInfo,
  type StagePolicy,
  type TopicProjectGroup,
} from '../model';
import { SubscriptionRefused, type PushApi } from '../providers/push_api';
import { pushErrorText } from './push_error_text';

export const SUBSCRIPTION_REFUSED_TEXT = 'The server did not change the subscription.';
export const POLICY_REFUSED_TEXT = 'The server did not change the escalation policy.';
export const POLICIES_FAILED_TEXT = 'Could not load the escalation policies.';

/**
 * What the presenter needs from outside. The api is asked for anew at each operation, so after
 * registering again the repeat uses whatever api() gives then.
 */
export interface TopicsPresenterDeps {
  readonly api: () => Promise<PushApi>;
  readonly register: () => Promise<void>;
  /**
   * Takes the place of loadTopics when a different list of topics is wanted.
   */
  readonly loader?: (api: PushApi) => Promise<NotificationTopic[]>;
}

/** Why the change did not happen, as the refusal tells it (no push token, no such stage, the server), as a sentence. */
function refusalText(e: SubscriptionRefused): string {
  const reason = e.message.trim();
  if (reason === '') return SUBSCRIPTION_REFUSED_TEXT;
  // "No such stage" becomes "No such stage."; a reason that already ends in a full stop,
  // exclamation or question mark stays as it is.
  return /[.!?]$/.test(reason) ? reason : reason + '.';
}

/**
 * For topic t1 and stage 2 this gives "t1:s2". The topic's own key is its bare id, so both can be
 * busy independently.
 */
const stageKey = (topic: NotificationTopic, no: number) => topic.id + ':s' + String(no);
const policyKey = (topic: NotificationTopic) => 'policy:' + topic.id;

/**
 * Holds the topic list and the state around it. Methods change fields first and then call _notify,
 * which raises the version and tells the listeners; these read the new state through the getters.
 * Lists and the busy set are replaced, not changed in place, so a reference taken earlier keeps
 * its contents.
 */
export class TopicsPresenter {
  private readonly _api: () => Promise<PushApi>;
  private readonly _register: () => Promise<void>;
  private readonly _loader: (api: PushApi) => Promise<NotificationTopic[]>;
  private _topics: readonly NotificationTopic[] | undefined;
  private _info: PushServerInfo | undefined;
  private _loading = false;
  private _error: string | undefined;
  private _message: string | undefined;
  /**
   * Keys of running changes: a topic id, a stage key or a policy key. A key present here makes a
   * second change of the same thing return at once.
   */
  private _busy: ReadonlySet<string> = new Set();
  private _policies: readonly StagePolicy[] | undefined;
  private _policiesLoading = false;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(deps: TopicsPresenterDeps) {
    this._api = deps.api;
    this._register = deps.register;
    this._loader = deps.loader ?? ((api) => api.loadTopics());
  }

  /**
   * An arrow property, so it can be handed over as a plain function and keep its this. The
   * returned function removes the listener again.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Grows by one with each notification, so equal numbers mean that no notification happened in
   * between.
   */
  readonly getSnapshot = (): number => this._version;

  private _notify(): void {
    // A request still running at dispose finishes and writes its fields, but the version stands
    // still and nobody is called.
    if (this._disposed) return;
    this._version++;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not disturb it.
    for (const l of [...this._listeners]) l();
  }

  get topics(): readonly NotificationTopic[] | undefined {
    return this._topics;
  }
  get serverInfo(): PushServerInfo | undefined {
    return this._info;
  }
  get loading(): boolean {
    return this._loading;
  }
  get error(): string | undefined {
    return this._error;
  }
  get message(): string | undefined {
    return this._message;
  }
  get policies(): readonly StagePolicy[] | undefined {
    return this._policies;
  }
  get policiesLoading(): boolean {
    return this._policiesLoading;
  }

  /**
   * Does not reject: a failure ends up in error, and the topics loaded before stay in place. The
   * error is cleared on success, not at the start, so it remains visible during a new attempt.
   */
  async load(): Promise<void> {
    this._loading = true;
    this._notify();
    try {
      const api = await this._api();
      // Set before the topics are fetched, so the server information is there even when the list
      // fails.
      this._info = api.info;
      this._topics = await this._loader(api);
      this._error = undefined;
    } catch (e) {
      this._error = pushErrorText(e);
    } finally {
      this._loading = false;
      this._notify();
    }
  }

  /**
   * Replaces the topic with the same id at its place, or appends it. Before the first load this
   * starts a list of one.
   */
  put(topic: NotificationTopic): void {
    const list = [...(this._topics ?? [])];
    const i = list.findIndex((t) => t.id === topic.id);
    if (i >= 0) list[i] = topic;
    else list.push(topic);
    this._topics = list;
    this._notify();
  }

  isUpdating(topic: NotificationTopic): boolean {
    return this._busy.has(topic.id);
  }

  isStageUpdating(topic: NotificationTopic, no: number): boolean {
    // Stage 1 and below stand for the topic's own subscription, as in setStageSubscribed, so both
    // look at the same key.
    return no <= 1 ? this.isUpdating(topic) : this._busy.has(stageKey(topic, no));
  }

  isAssigningPolicy(topic: NotificationTopic): boolean {
    return this._busy.has(policyKey(topic));
  }

  byId(id: string): NotificationTopic | undefined {
    return this._topics?.find((t) => t.id === id);
  }

  groups(project: string): TopicProjectGroup[] {
    return groupTopics(this._topics ?? [], project);
  }

  clearMessage(): void {
    this._message = undefined;
    this._notify();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  /**
   * Changes one topic by id without notifying, so callers can combine several changes into one
   * notification. An unknown id or a list not yet loaded changes no topic.
   */
  private _update(id: string, f: (t: NotificationTopic) => NotificationTopic): void {
    if (this._topics === undefined) return;
    this._topics = this._topics.map((t) => (t.id === id ? f(t) : t));
  }

  private _addBusy(key: string): void {
    this._busy = new Set([...this._busy, key]);
  }

  private _dropBusy(key: string): void {
    this._busy = new Set([...this._busy].filter((k) => k !== key));
  }

  /** The call, and once more after registering again when the server no longer knows the phone. */
  private async _withRetry<T>(call: (api: PushApi) => Promise<T>): Promise<T> {
    try {
      // The await is needed: without it a rejection would leave the method past the catch, and the
      // phone would not be registered again.
      return await call(await this._api());
    } catch (e) {
      if (!(e instanceof PushServerException) || !e.deviceNotRegistered) throw e;
      await this._register();
      // Outside the try, so a second "not registered" goes to the caller and cannot start a loop.
      return call(await this._api());
    }
  }

  async setSubscribed(topic: NotificationTopic, value: boolean): Promise<void> {
    // A tap during a running change is dropped, not queued; the caller sees the outcome of the
    // first.
    if (this._busy.has(topic.id)) return;
    this._addBusy(topic.id);
    // The count follows the switch at once; the server's answer then confirms or restores it.
    const count = topic.subscriberCount;
    // With a count of 5, switching on expects 6 and switching off 4; 0 stays 0 when switching off.
    // An unknown count stays unknown, and asking for the state the topic already has leaves the
    // count alone.
    const expected =
      count !== undefined && value !== topic.subscribed ? Math.max(0, count + (value ? 1 : -1)) : count;
    this._update(topic.id, (t) => t.copyWith({ subscribed: value, subscriberCount: expected }));
    this._notify();
    // Pairs the count with the state being restored. If an unsubscribed topic with count 5 was
    // switched on, going back to off gives 5, while a server that says it is on after all gives
    // the expected 6.
    const restore = (subscribed: boolean) =>
      this._update(topic.id, (t) =>
        t.copyWith({ subscribed, subscriberCount: subscribed === topic.subscribed ? count : expected }),
      );
    try {
      const confirmed = await this._withRetry((api) => api.setSubscribed(topic, value));
      this._update(topic.id, (t) =>
        t.copyWith({ subscribed: confirmed.subscribed, subscriberCount: confirmed.subscriberCount }),
      );
    } catch (e) {
      // A refusal carries the state the server really holds. Other failures tell nothing about it,
      // so the state from before the tap comes back.
      if (e instanceof SubscriptionRefused) {
        restore(e.subscribed);
        this._message = refusalText(e);
      } else {
        restore(topic.subscribed);
        this._message = pushErrorText(e, SUBSCRIPTION_REFUSED_TEXT);
      }
    } finally {
      // Released on success and failure alike, and before notifying, so listeners find the switch
      // settled and usable again.
      this._dropBusy(topic.id);
      this._notify();
    }
  }

  async setStageSubscribed(topic: NotificationTopic, no: number, value: boolean): Promise<void> {
    // The first stage has no switch of its own here; its change goes through the topic, with the
    // topic's key and count.
    if (no <= 1) return this.setSubscribed(topic, value);
    const key = stageKey(topic, no);
    if (this._busy.has(key)) return;
    // A stage the topic does not have counts as off.
    const old = topic.stage(no)?.subscribed ?? false;
    // Replaces the one stage with this number and keeps the others. The member count is given just
    // with the server's answer.
    const setStage = (subscribed: boolean, memberCount?: number) =>
      this._update(topic.id, (t) =>
        t.copyWith({ stages: t.stages.map((s) => (s.no === no ? s.copyWith(subscribed, memberCount) : s)) }),
      );
    this._addBusy(key);
    setStage(value);
    this._notify();
    try {
      const confirmed = await this._withRetry((api) => api.setStageSubscribed(topic, no, value));
      const stage = confirmed.stage(no);
      // If the confirmed topic lacks this stage, the requested value stands.
      setStage(stage?.subscribed ?? value, stage?.memberCount);
    } catch (e) {
      if (e instanceof SubscriptionRefused) {
        setStage(e.subscribed);
        this._message = refusalText(e);
      } else {
        setStage(old);
        this._message = pushErrorText(e, SUBSCRIPTION_REFUSED_TEXT);
      }
    } finally {
      this._dropBusy(key);
      this._notify();
    }
  }

  async assignPolicy(topic: NotificationTopic, policyId: string | undefined): Promise<void> {
    const key = policyKey(topic);
    if (this._busy.has(key)) return;
    this._addBusy(key);
    this._notify();
    try {
      const result = await (await this._api()).assignPolicy(topic, policyId);
      // Nothing is changed in advance here, so the new policy appears with the reload. The key
      // stays busy until that has ended, and a failed reload shows in error, not in message.
      if (result.success) await this.load();
      else this._message = POLICY_REFUSED_TEXT;
    } catch (e) {
      this._message = pushErrorText(e, POLICY_REFUSED_TEXT);
    } finally {
      this._dropBusy(key);
      this._notify();
    }
  }

  async loadPolicies(): Promise<void> {
    // An empty list counts as loaded and is not asked for again. After a failure the list is still
    // undefined, so a later call makes a new attempt.
    if (this._policiesLoading || this._policies !== undefined) return;
    this._policiesLoading = true;
    this._notify();
    try {
      this._policies = await (await this._api()).stagePolicies();
    } catch (e) {
      this._message = pushErrorText(e, POLICIES_FAILED_TEXT);
    } finally {
      this._policiesLoading = false;
      this._notify();
    }
  }
}
