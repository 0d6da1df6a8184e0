// Topics that phones subscribe to, their escalation stages and policies, and the topic names of
// the older notification module.
import type { HDict, HValue } from '../../../haystack';
import { hashCombine, hashString } from '../../../haystack';
import { dictItemsOf } from './notification_item';
import { dateTimeOf, displayOf, flagOf, numIntOf, refIdOf, strOf, strictIntOf, tag } from './row_readers';

/**
 * The order of the members matters: `groupTopics` walks `Object.values` of this enum, so spark
 * blocks come first and custom ones last.
 */
export enum TopicKind {
  spark = 'spark',
  arcNote = 'arcNote',
  conn = 'conn',
  custom = 'custom',
}

/**
 * The accepted spellings, matched with their case. "custom" needs no entry because unknown words
 * end there anyway.
 */
const KIND_WORDS: Readonly<Record<string, TopicKind>> = {
  spark: TopicKind.spark,
  sparks: TopicKind.spark,
  arcNote: TopicKind.arcNote,
  arc: TopicKind.arcNote,
  arc_note: TopicKind.arcNote,
  arcNotes: TopicKind.arcNote,
  workOrder: TopicKind.arcNote,
  conn: TopicKind.conn,
  connector: TopicKind.conn,
};

/**
 * Tests for an own key first, since a word such as "toString" would otherwise find the function
 * every object inherits. An undefined or unknown word gives `custom`.
 */
export function topicKindOf(word: string | undefined): TopicKind {
  return (
    (word !== undefined && Object.hasOwn(KIND_WORDS, word) ? KIND_WORDS[word] : undefined) ?? TopicKind.custom
  );
}

/** One escalation stage of a topic. */
export class TopicStage {
  /**
   * The two repeat values stay undefined until `withRepeat` sets them, which `stagesOf` does for
   * the last stage only.
   */
  constructor(
    readonly no: number,
    readonly delayMin: number,
    readonly pushyTopic: string | undefined,
    readonly memberCount: number | undefined,
    readonly subscribed: boolean,
    readonly everyMin: number | undefined = undefined,
    readonly max: number | undefined = undefined,
  ) {}

  /**
   * The stage of one dict, or undefined when neither "no" nor "stage" gives a whole number of at
   * least 1. Callers have to skip the undefined ones.
   */
  static fromDict(dict: HDict): TopicStage | undefined {
    const no = strictIntOf(tag(dict, 'no')) ?? strictIntOf(tag(dict, 'stage'));
    if (no === undefined || no < 1) return undefined;
    const pushy = strOf(tag(dict, 'pushyTopic'));
    const subscribedVal = tag(dict, 'subscribed');
    // Only a Marker or a Bool can subscribe a stage; a string such as "true" gives false here.
    const subscribed =
      subscribedVal?.kind === 'Marker' ? true : subscribedVal?.kind === 'Bool' ? subscribedVal.val : false;
    return new TopicStage(
      no,
      strictIntOf(tag(dict, 'delayMin')) ?? 0,
      pushy === '' ? undefined : pushy,
      strictIntOf(tag(dict, 'memberCount')),
      subscribed,
    );
  }

  /**
   * The subscription must be given each time; leaving out `memberCount` keeps the old count, while
   * 0 replaces it.
   */
  copyWith(subscribed: boolean, memberCount?: number): TopicStage {
    return new TopicStage(
      this.no,
      this.delayMin,
      this.pushyTopic,
      memberCount ?? this.memberCount,
      subscribed,
      this.everyMin,
      this.max,
    );
  }

  /**
   * Sets both repeat values as given, so an undefined argument clears the old one.
   */
  withRepeat(everyMin: number | undefined, max: number | undefined): TopicStage {
    return new TopicStage(
      this.no,
      this.delayMin,
      this.pushyTopic,
      this.memberCount,
      this.subscribed,
      everyMin,
      max,
    );
  }
}

/** The stages of a topic row, lowest first; the last carries the row's "repeatLast". */
export function stagesOf(row: HDict): TopicStage[] {
  const stages: TopicStage[] = [];
  for (const dict of dictItemsOf(tag(row, 'stages'))) {
    const stage = TopicStage.fromDict(dict);
    if (stage !== undefined) stages.push(stage);
  }
  // Must run before the repeat is attached, because "last" means the highest number, not the last
  // in the row: 3, 1, 2 becomes 1, 2, 3 and stage 3 gets the repeat.
  stages.sort((a, b) => a.no - b.no);
  const repeat = tag(row, 'repeatLast');
  // With no valid stage there is nothing to carry the repeat and it is dropped; this check also
  // makes the "!" below hold.
  if (stages.length > 0 && repeat?.kind === 'Dict') {
    const last = stages[stages.length - 1]!;
    stages[stages.length - 1] = last.withRepeat(
      strictIntOf(tag(repeat, 'everyMin')),
      strictIntOf(tag(repeat, 'max')),
    );
  }
  return stages;
}

export interface NotificationTopicFields {
  readonly id: string;
  readonly dis: string;
  readonly kind: TopicKind;
  readonly kindDis?: string;
  readonly project?: string;
  readonly instance?: string;
  readonly instanceDis?: string;
  readonly pushyTopic?: string;
  readonly legacyKey?: string;
  readonly siteRef?: string;
  readonly siteDis?: string;
  readonly siteCount?: number;
  readonly equipRef?: string;
  readonly equipDis?: string;
  readonly equipCount?: number;
  readonly sparkRuleDis?: string;
  readonly subscriberCount?: number;
  readonly relaySubscriberCount?: number;
  readonly lastPushAt?: Date;
  readonly lastPushStatus?: string;
  readonly status?: string;
  readonly enabled: boolean;
  readonly subscribed: boolean;
  readonly canDelete: boolean;
  readonly legacy: boolean;
  readonly stagePolicy?: string;
  readonly stages: readonly TopicStage[];
}

/** The kind labels `deciphered` falls back to. */
export interface TopicKindLabels {
  /**
   * A plain function type, so a caller can pass its own labels to `deciphered`.
   */
  (kind: TopicKind): string;
}

/**
 * Typed by `TopicKind`, so a new kind without a label here doesn't compile.
 */
const DEFAULT_KIND_LABELS: Readonly<Record<TopicKind, string>> = {
  [TopicKind.spark]: 'Sparks',
  [TopicKind.arcNote]: 'Work orders',
  [TopicKind.conn]: 'Connectors',
  [TopicKind.custom]: 'Custom',
};

/** A topic of the notification module; equal by id, subscription and subscribed stages. */
export class NotificationTopic implements NotificationTopicFields {
  readonly id!: string;
  readonly dis!: string;
  readonly kind!: TopicKind;
  /**
   * Fields that allow undefined need no "!"; the required ones above and below have it because the
   * constructor fills them through `Object.assign`.
   */
  readonly kindDis: string | undefined;
  readonly project: string | undefined;
  readonly instance: string | undefined;
  readonly instanceDis: string | undefined;
  readonly pushyTopic: string | undefined;
  readonly legacyKey: string | undefined;
  readonly siteRef: string | undefined;
  readonly siteDis: string | undefined;
  readonly siteCount: number | undefined;
  readonly equipRef: string | undefined;
  readonly equipDis: string | undefined;
  readonly equipCount: number | undefined;
  readonly sparkRuleDis: string | undefined;
  readonly subscriberCount: number | undefined;
  readonly relaySubscriberCount: number | undefined;
  readonly lastPushAt: Date | undefined;
  readonly lastPushStatus: string | undefined;
  readonly status: string | undefined;
  readonly enabled!: boolean;
  readonly subscribed!: boolean;
  readonly canDelete!: boolean;
  readonly legacy!: boolean;
  readonly stagePolicy: string | undefined;
  readonly stages!: readonly TopicStage[];

  /**
   * The freeze covers the topic's own fields but not the `stages` array, which is shared with the
   * caller. Change it through `copyWith` with a new array.
   */
  constructor(fields: NotificationTopicFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromRow(row: HDict): NotificationTopic {
    const str = (name: string) => strOf(tag(row, name));
    const int = (name: string) => numIntOf(tag(row, name));
    const idVal = tag(row, 'id');
    // A Ref in "id" wins; otherwise "classId" is used, and "" when both are absent. Topics without
    // any id share "" and so can compare equal.
    const id = idVal?.kind === 'Ref' ? idVal.val : (str('classId') ?? '');
    // The row's own "dis" comes before the Ref's display name, and the id is the last resort.
    const dis = str('dis') ?? (idVal?.kind === 'Ref' ? idVal.dis : undefined) ?? id;
    // The defaults differ by flag: a topic is enabled unless the row says otherwise, but
    // subscribed or deletable only when the row says so. The older key "proj" is read only when
    // "project" gives no text.
    return new NotificationTopic({
      id,
      dis,
      kind: topicKindOf(str('kind')),
      kindDis: str('kindDis'),
      project: str('project') ?? str('proj'),
      instance: str('instance'),
      instanceDis: str('instanceDis'),
      pushyTopic: str('pushyTopic'),
      legacyKey: str('legacyKey'),
      siteRef: refIdOf(tag(row, 'siteRef')),
      siteDis: str('siteDis'),
      siteCount: int('siteCount'),
      equipRef: refIdOf(tag(row, 'equipRef')),
      equipDis: str('equipDis'),
      equipCount: int('equipCount'),
      sparkRuleDis: str('sparkRuleDis'),
      subscriberCount: int('subscriberCount'),
      relaySubscriberCount: int('relaySubscriberCount'),
      lastPushAt: dateTimeOf(tag(row, 'lastPushAt')),
      lastPushStatus: str('lastPushStatus'),
      status: str('status'),
      enabled: flagOf(tag(row, 'enabled')) ?? true,
      subscribed: flagOf(tag(row, 'subscribed')) ?? false,
      canDelete: flagOf(tag(row, 'canDelete')) ?? false,
      legacy: false,
      stagePolicy: str('stagePolicy'),
      stages: stagesOf(row),
    });
  }

  /** Stage 1 always follows the topic's own subscription. */
  copyWith(changes: {
    stages?: readonly TopicStage[];
    subscribed?: boolean;
    subscriberCount?: number;
  }): NotificationTopic {
    // New stages are taken first and adjusted afterwards, so a passed `subscribed` overrides what
    // stage 1 of that list says.
    let stages = changes.stages ?? this.stages;
    const subscribed = changes.subscribed;
    if (subscribed !== undefined) {
      // Builds a new array and copies only a stage 1 that differs; the others are reused as they
      // are. With stage 1 off and stage 2 on, passing true gives on, on, and passing false after
      // that gives off, on.
      stages = stages.map((s) => (s.no === 1 && s.subscribed !== subscribed ? s.copyWith(subscribed) : s));
    }
    // The count is replaced by 0 too, since `??` gives way only to undefined and null.
    return new NotificationTopic({
      ...this,
      stages,
      subscribed: subscribed ?? this.subscribed,
      subscriberCount: changes.subscriberCount ?? this.subscriberCount,
    });
  }

  /**
   * Stage 1 stands for the plain subscription, so a topic with that stage alone has no escalation.
   */
  get hasStages(): boolean {
    return this.stages.some((s) => s.no >= 2);
  }

  /**
   * Looks up by stage number, not by position, as numbers may have gaps; the first match wins.
   */
  stage(no: number): TopicStage | undefined {
    return this.stages.find((s) => s.no === no);
  }

  /** Instance, project, kind and name, the non-blank ones joined by " · ". */
  deciphered(kindLabel: TopicKindLabels = (k) => DEFAULT_KIND_LABELS[k]): string {
    // A label sent by the server comes before the caller's own. Blank parts are left out below,
    // but the others are joined untrimmed.
    const kindText = this.kindDis ?? kindLabel(this.kind);
    return [this.instanceDis, this.project, kindText, this.dis]
      .filter((t): t is string => t !== undefined && t.trim() !== '')
      .join(' · ');
  }

  /**
   * The subscribed stage numbers as one text: 1 and 3 on with 2 off gives "1,3". It follows the
   * order of `stages`, so lists passed to `copyWith` should stay sorted or equal subscriptions
   * would compare as different.
   */
  private get stageKey(): string {
    return this.stages
      .filter((s) => s.subscribed)
      .map((s) => s.no)
      .join(',');
  }

  /**
   * Names, counts and delays are left out, so a changed subscriber count alone doesn't make a
   * topic differ. Reading the private `stageKey` of `other` is allowed within the class.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof NotificationTopic &&
      other.id === this.id &&
      other.subscribed === this.subscribed &&
      other.stageKey === this.stageKey
    );
  }

  /**
   * Uses the same three values as `equals`; the two must change together.
   */
  hashCode(): number {
    return hashCombine(hashCombine(hashString(this.id), this.subscribed ? 1 : 0), hashString(this.stageKey));
  }
}

/** An escalation policy. */
export class StagePolicy {
  constructor(
    readonly id: string,
    readonly dis: string,
    readonly stageCount: number,
  ) {}

  /**
   * Without a readable ref or count the policy still comes back, with the id "" and 0 stages.
   */
  static fromRow(row: HDict): StagePolicy {
    return new StagePolicy(
      refIdOf(tag(row, 'id')) ?? '',
      displayOf(row),
      numIntOf(tag(row, 'stageCount')) ?? 0,
    );
  }
}

/** The reply to assigning a policy to topics. */
export class PolicyAssignResult {
  constructor(
    readonly success: boolean,
    readonly stagePolicyRef: string | undefined,
    readonly stagePolicy: string | undefined,
  ) {}

  static fromRow(row: HDict): PolicyAssignResult {
    return new PolicyAssignResult(
      successOf(tag(row, 'success')),
      refIdOf(tag(row, 'stagePolicyRef')),
      strOf(tag(row, 'stagePolicy')),
    );
  }
}

/** A Bool's value; else whether its text form lower-cased is "true"; false when absent. */
export function successOf(value: HValue | undefined): boolean {
  // A reply without the tag counts as failed. The string "True" counts as success, while "1" or
  // "ok" does not.
  if (value === undefined) return false;
  if (value.kind === 'Bool') return value.val;
  const text = value.kind === 'Str' ? value.val : value.toString();
  return text.toLowerCase() === 'true';
}

/** A topic spec value sent as an Axon ref instead of a string. */
export class AxonRefValue {
  constructor(readonly id: string) {}
}

/**
 * Takes a UTF-16 code and accepts 0-9, A-F and a-f.
 */
function isHexCode(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
}

/** Undoes the older module's ".XX" escapes. */
export function decodeLegacyTopicName(name: string): string {
  let out = '';
  let i = 0;
  while (i < name.length) {
    // Both characters after the dot must exist and be hex digits, otherwise the dot is kept as
    // text: "end.4" and "x.zz" come back unchanged.
    if (
      name[i] === '.' &&
      i + 2 < name.length &&
      isHexCode(name.charCodeAt(i + 1)) &&
      isHexCode(name.charCodeAt(i + 2))
    ) {
      // In "Site.20A" the digits 20 give code 32, a space, and reading goes on at "A". Decoded
      // characters are not scanned again, so ".2E41" gives ".41" and not "A".
      out += String.fromCharCode(parseInt(name.slice(i + 1, i + 3), 16));
      i += 3;
    } else {
      out += name[i];
      i++;
    }
  }
  return out;
}

/**
 * "custom" is listed although `topicKindOf` has no entry for it: the word still marks where the
 * project ends and the detail begins.
 */
const LEGACY_KIND_SEGMENTS = new Set(['sparks', 'spark', 'arcNote', 'custom']);

/** The parsed name of a topic of the older module. */
export class LegacyTopicName {
  constructor(
    readonly display: string,
    readonly project: string | undefined,
    readonly kind: TopicKind,
    readonly detail: string | undefined,
  ) {}

  static parse(name: string): LegacyTopicName {
    // Decoding comes before the split, so an escaped slash separates segments too: "a.2Fb" gives
    // "a" and "b".
    const decoded = decodeLegacyTopicName(name);
    const segments = decoded
      .split('/')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    // The first kind word counts; a later one becomes part of the detail.
    const at = segments.findIndex((s) => LEGACY_KIND_SEGMENTS.has(s));
    // Without a kind word there is no telling project from detail, so both stay undefined. A name
    // made only of slashes leaves no segments and is displayed as decoded.
    if (at < 0) {
      return new LegacyTopicName(
        segments.length === 0 ? decoded : segments.join(' · '),
        undefined,
        TopicKind.custom,
        undefined,
      );
    }
    // Only the segment right before the kind word is the project: "x/proj/sparks" gives "proj",
    // and "x" shows up in the display text alone. Nothing after the kind word means no detail.
    return new LegacyTopicName(
      segments.join(' · '),
      at > 0 ? segments[at - 1] : undefined,
      topicKindOf(segments[at]),
      at < segments.length - 1 ? segments.slice(at + 1).join(' / ') : undefined,
    );
  }
}

export class TopicKindGroup {
  constructor(
    readonly kind: TopicKind,
    readonly topics: readonly NotificationTopic[],
  ) {}
}

export class TopicProjectGroup {
  constructor(
    readonly project: string,
    readonly instanceDis: string | undefined,
    readonly kinds: readonly TopicKindGroup[],
  ) {}
}

/**
 * Compares by code unit and not by locale, so the order is the same on every device.
 */
function codeUnitCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One group per project (by name), one block per kind in kind order, topics by name. */
export function groupTopics(
  topics: readonly NotificationTopic[],
  fallbackProject: string,
): TopicProjectGroup[] {
  const byProject = new Map<string, { instanceDis: string | undefined; topics: NotificationTopic[] }>();
  for (const topic of topics) {
    // An empty project is treated like a missing one, so such topics join those that name the
    // fallback project themselves.
    const project = topic.project !== undefined && topic.project !== '' ? topic.project : fallbackProject;
    let entry = byProject.get(project);
    if (entry === undefined) {
      entry = { instanceDis: undefined, topics: [] };
      byProject.set(project, entry);
    }
    // The first topic of a project that has an instance name sets it; later names are ignored.
    entry.instanceDis ??= topic.instanceDis;
    entry.topics.push(topic);
  }
  // Case counts here, unlike for the topics below: "Zeta" sorts before "alpha".
  const projects = [...byProject.keys()].sort(codeUnitCompare);
  return projects.map((project) => {
    const entry = byProject.get(project)!;
    const kinds = Object.values(TopicKind)
      .map((kind) => {
        // `filter` returns a new array, so the sort leaves both the entry and the caller's list in
        // their order. Kinds without topics are removed afterwards.
        const inKind = entry.topics
          .filter((t) => t.kind === kind)
          .sort((a, b) => codeUnitCompare(a.dis.toLowerCase(), b.dis.toLowerCase()));
        return new TopicKindGroup(kind, inKind);
      })
      .filter((g) => g.topics.length > 0);
    return new TopicProjectGroup(project, entry.instanceDis, kinds);
  });
}
