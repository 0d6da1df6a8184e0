// One notification as the app shows, routes and acts on it: read from push data or a local payload text.
import { PushKind, pushKindOf } from './push_kind';

/**
 * Only kind is required. Refs read from push data are bare ids, and the times are kept as the
 * texts that came in.
 */
export interface PushPayloadFields {
  readonly notificationId?: string;
  readonly title?: string;
  readonly message?: string;
  readonly equipName?: string;
  readonly equipType?: string;
  readonly kind: PushKind;
  readonly project?: string;
  readonly instance?: string;
  readonly category?: string;
  readonly timestamp?: string;
  readonly targetRef?: string;
  readonly equipRef?: string;
  readonly siteRef?: string;
  readonly arcRef?: string;
  readonly topicRef?: string;
  readonly body?: string;
  readonly stage?: number;
  readonly escalatedFrom?: number;
  readonly firedAt?: string;
  readonly connRef?: string;
}

type DataMap = Readonly<Record<string, unknown>>;

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

function nonBlank(text: string | undefined): string | undefined {
  return isBlank(text) ? undefined : text;
}

/** A plain object or a Map, with its keys as texts. */
function mapOf(value: unknown): DataMap | undefined {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    // Keys 1 and '1' end up as the same text key, and the later entry wins.
    for (const [k, v] of value as Map<unknown, unknown>) out[String(k)] = v;
    return out;
  }
  // Arrays are refused because typeof calls them objects as well, and null for the same reason.
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as DataMap;
  return undefined;
}

/**
 * Numbers and booleans become text, since a sender may write the same value either way. The text
 * is not trimmed.
 */
export function pushTextOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A record id without "r:", "@" or a display text; ids are not checked here. */
export function pushRefOf(value: unknown): string | undefined {
  let text = pushTextOf(value)?.trim();
  if (text === undefined || text === '') return undefined;
  if (text.startsWith('r:')) text = text.slice(2);
  if (text.startsWith('@')) text = text.slice(1);
  const space = text.indexOf(' ');
  if (space >= 0) text = text.slice(0, space);
  return text === '' ? undefined : text;
}

/**
 * Math.round takes halves upward, so -2.5 would give -2; rounding the absolute value and putting
 * the sign back gives -3.
 */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function pushIntOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAway(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  // The pattern must match the whole text, because parseInt alone would accept '12abc' as 12.
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  // Lets through forms such as '2.5', '.5' and '1e2', but not 'Infinity' or '0x10', which Number()
  // would accept.
  if (/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) {
    const n = Number(t);
    // A matching text can still overflow: '1e999' becomes Infinity and reads as none.
    return Number.isFinite(n) ? roundHalfAway(n) : undefined;
  }
  return undefined;
}

/** A map, or a text that decodes to a JSON object; anything else is none. */
export function pushJsonMapOf(value: unknown): DataMap | undefined {
  if (typeof value === 'string') {
    const t = value.trim();
    if (!t.startsWith('{')) return undefined;
    try {
      return mapOf(JSON.parse(t));
    } catch {
      // Broken JSON counts as no map, so the callers go on to treat the text as plain text.
      return undefined;
    }
  }
  return mapOf(value);
}

function cleanFields(fields: PushPayloadFields): PushPayloadFields {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) out[k] = v;
  return out as unknown as PushPayloadFields;
}

/** Title and body of a shown notification. */
export class DisplayedNotification {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {}
}

export class PushPayload implements PushPayloadFields {
  readonly notificationId?: string;
  readonly title?: string;
  readonly message?: string;
  readonly equipName?: string;
  readonly equipType?: string;
  readonly kind!: PushKind;
  readonly project?: string;
  readonly instance?: string;
  readonly category?: string;
  readonly timestamp?: string;
  readonly targetRef?: string;
  readonly equipRef?: string;
  readonly siteRef?: string;
  readonly arcRef?: string;
  readonly topicRef?: string;
  readonly body?: string;
  readonly stage?: number;
  readonly escalatedFrom?: number;
  readonly firedAt?: string;
  readonly connRef?: string;

  constructor(fields: PushPayloadFields) {
    // Absent fields stay absent, so equal payloads compare equal.
    Object.assign(this, cleanFields(fields));
    // Must follow the assignment, as a frozen object takes no more writes.
    Object.freeze(this);
  }

  /**
   * The text 'unknown' is kept as an id when read, so code that needs a real id has to ask here
   * and not test for undefined.
   */
  get hasNotificationId(): boolean {
    return !isBlank(this.notificationId) && this.notificationId !== 'unknown';
  }

  get displayTitle(): string {
    if (!isBlank(this.title)) return this.title!;
    switch (this.kind) {
      case PushKind.spark:
        return 'Spark Alert';
      case PushKind.arcNote:
        return 'New Arc Note Alert';
      case PushKind.conn:
        return 'Connector Alert';
      case PushKind.test:
        return 'Quorvanta test';
      case PushKind.other:
        return 'Quorvanta';
      default: {
        // Compiles only while the cases above cover every PushKind, so adding a kind without a
        // title here is a type error.
        const never: never = this.kind;
        throw new Error('Unexpected kind ' + String(never));
      }
    }
  }

  get displayBody(): string {
    if (!isBlank(this.message)) return this.message!;
    // A body that is itself a JSON object is the raw push, not a text to show.
    if (!isBlank(this.body) && pushJsonMapOf(this.body) === undefined) return this.body!;
    return '';
  }

  get displaySubtitle(): string {
    return isBlank(this.equipName) ? '' : this.equipName!;
  }

  get displayed(): DisplayedNotification {
    return new DisplayedNotification(this.displayTitle, this.displayBody);
  }

  /** Reads the data of a push message; never fails, unknown kinds are other. */
  static fromPushData(data: unknown): PushPayload {
    const d = mapOf(data) ?? {};
    let title = pushTextOf(d['title']);
    let body = pushTextOf(d['body']);
    const aps = mapOf(d['aps']);
    if (aps !== undefined) {
      const alert = aps['alert'];
      const alertMap = mapOf(alert);
      if (alertMap !== undefined) {
        title ??= pushTextOf(alertMap['title']);
        body ??= pushTextOf(alertMap['body']);
      } else {
        // An alert that is no map may be a plain text, which is the body; a missing alert adds
        // nothing.
        body ??= pushTextOf(alert);
      }
    }
    const notification = mapOf(d['notification']);
    if (notification !== undefined) {
      title ??= pushTextOf(notification['title']);
      body ??= pushTextOf(notification['body']);
    }

    const messageMap = pushJsonMapOf(d['message']);
    const message =
      messageMap !== undefined ? pushTextOf(messageMap['message']) : nonBlank(pushTextOf(d['message']));
    // The order is the data's own name, the message object's name, then equipment_id. The outer
    // nonBlank is needed so that a blank name in the message object still lets equipment_id be
    // used.
    const equipName =
      nonBlank(nonBlank(pushTextOf(d['equipName'])) ?? pushTextOf(messageMap?.['equipName'])) ??
      nonBlank(pushTextOf(d['equipment_id']));
    const equipType = nonBlank(pushTextOf(d['equipType'])) ?? nonBlank(pushTextOf(messageMap?.['equipType']));
    // Any kind text that is present decides alone, even an unknown one: kind 'Sparks' with equip
    // type 'spark' gives other.
    const kindText = pushTextOf(d['kind']);

    return new PushPayload({
      notificationId: pushRefOf(d['notificationId']) ?? pushRefOf(d['notification_id']),
      title,
      message,
      equipName,
      equipType,
      kind: pushKindOf(kindText ?? equipType),
      project: pushTextOf(d['project']) ?? pushTextOf(d['proj']),
      instance: pushTextOf(d['instance']),
      category: pushTextOf(d['category']),
      timestamp: pushTextOf(d['timestamp']),
      targetRef: pushRefOf(d['targetRef']),
      equipRef: pushRefOf(d['equipRef']),
      siteRef: pushRefOf(d['siteRef']),
      arcRef: pushRefOf(d['arcRef']),
      topicRef: pushRefOf(d['topicRef']),
      body,
      stage: pushIntOf(d['stage']),
      escalatedFrom: pushIntOf(d['escalatedFrom']),
      firedAt: nonBlank(pushTextOf(d['firedAt'])),
      connRef: pushRefOf(d['connRef']),
    });
  }

  /** Reads a shown notification's payload text: JSON, or "key:value|key:value"; never fails. */
  static fromLocalPayload(text: string): PushPayload {
    if (text.trim() === '') return new PushPayload({ kind: PushKind.other });
    // JSON has to be tried first, because a JSON text may itself contain "|" and ":".
    const json = pushJsonMapOf(text);
    if (json !== undefined) return PushPayload.fromPushData(json);
    const data: Record<string, string> = {};
    for (const part of text.split('|')) {
      const colon = part.indexOf(':');
      // Splits at the first colon, so 'timestamp:10:30' gives the key 'timestamp' and the value
      // '10:30'. Parts with no colon or with nothing before it are skipped, and a repeated key
      // keeps its last value.
      if (colon > 0) data[part.slice(0, colon)] = part.slice(colon + 1);
    }
    return PushPayload.fromPushData(data);
  }

  /** The local payload entries, in their fixed order; "message" always present. */
  toMap(): Record<string, string> {
    // The equip name and type are written only inside this nested object; fromPushData finds them
    // there when the text is read back.
    const inner: Record<string, string> = {};
    if (this.message !== undefined) inner['message'] = this.message;
    if (this.equipName !== undefined) inner['equipName'] = this.equipName;
    if (this.equipType !== undefined) inner['equipType'] = this.equipType;
    const entries: [string, string | undefined][] = [
      ['notificationId', this.notificationId],
      ['title', this.title],
      ['message', JSON.stringify(inner)],
      ['kind', this.kind],
      ['project', this.project],
      ['instance', this.instance],
      ['category', this.category],
      ['timestamp', this.timestamp],
      ['targetRef', this.targetRef],
      ['equipRef', this.equipRef],
      ['siteRef', this.siteRef],
      ['arcRef', this.arcRef],
      ['topicRef', this.topicRef],
      ['body', this.body],
      ['stage', this.stage === undefined ? undefined : String(this.stage)],
      ['escalatedFrom', this.escalatedFrom === undefined ? undefined : String(this.escalatedFrom)],
      ['firedAt', this.firedAt],
      ['connRef', this.connRef],
    ];
    const out: Record<string, string> = {};
    // Leaves out undefined entries only; an empty text is still written.
    for (const [k, v] of entries) if (v !== undefined) out[k] = v;
    return out;
  }

  /**
   * The message is already JSON text and is encoded a second time here, so fromLocalPayload
   * decodes the outer object first and fromPushData the inner one.
   */
  toLocalPayload(): string {
    return JSON.stringify(this.toMap());
  }
}
