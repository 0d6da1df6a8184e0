// The user's registered phones as the notification module lists them.
import type { HDict, HValue } from '../../../haystack';
import { dateTimeOf, tag } from './row_readers';

/**
 * A blank string counts as absent, but any other string comes back with its outer spaces kept. A
 * Ref gives its val without a blank test; other kinds read as none.
 */
function userTextOf(value: HValue | undefined): string | undefined {
  if (value?.kind === 'Str') return value.val.trim() === '' ? undefined : value.val;
  if (value?.kind === 'Ref') return value.val;
  return undefined;
}

/**
 * A blank value does not end the search: with id '  ' and userId 'u1' the result is 'u1'.
 */
function firstUserText(dict: HDict, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = userTextOf(tag(dict, key));
    if (text !== undefined) return text;
  }
  return undefined;
}

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/** The user the notification module names. */
export class PushUser {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly dis: string | undefined,
    readonly email: string | undefined,
  ) {}

  /** None when the dict names no user. */
  static fromDict(dict: HDict): PushUser | undefined {
    const user = new PushUser(
      firstUserText(dict, ['id', 'userId']),
      firstUserText(dict, ['name', 'username', 'userName']),
      firstUserText(dict, ['dis', 'userDis']),
      firstUserText(dict, ['email', 'userEmail']),
    );
    return user.isEmpty ? undefined : user;
  }

  /**
   * Only undefined and '' count as empty here, so a user whose name is ' ' is kept, although its
   * label is ''.
   */
  get isEmpty(): boolean {
    return [this.id, this.name, this.dis, this.email].every((t) => t === undefined || t === '');
  }

  /** The first non-blank of dis, name and id, as stored. */
  get label(): string {
    // The email is not consulted, so a user known only by email has the label ''. The "!" is
    // needed because isBlank returns a plain boolean and does not narrow the type.
    for (const t of [this.dis, this.name, this.id]) if (!isBlank(t)) return t!;
    return '';
  }
}

/**
 * Passes over only the exact empty string, where firstUserText passes over any blank one.
 */
function firstText(row: HDict, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const v = tag(row, key);
    if (v?.kind === 'Str' && v.val !== '') return v.val;
    if (v?.kind === 'Ref') return v.val;
  }
  return undefined;
}

/**
 * A number is cut toward zero, so 3.9 gives 3, and a list counts as its length. NaN and the
 * infinities fall through to the next key, while 0 is a result and ends the search.
 */
function firstCount(row: HDict, keys: readonly string[]): number | undefined {
  for (const key of keys) {
    const v = tag(row, key);
    if (v?.kind === 'Number' && Number.isFinite(v.val)) return Math.trunc(v.val);
    if (v?.kind === 'List') return v.length;
  }
  return undefined;
}

export interface PushDeviceFields {
  readonly token: string;
  readonly name: string;
  readonly platform?: string;
  readonly lastSeen?: Date;
  readonly topicCount?: number;
  readonly user?: PushUser;
  readonly lastLoginAt?: Date;
  readonly label?: string;
  readonly appVersion?: string;
  readonly osVersion?: string;
}

/** One of the user's registered phones. */
export class PushDevice implements PushDeviceFields {
  /**
   * The "!" is there because Object.assign fills the field, which the compiler cannot follow.
   */
  readonly token!: string;
  readonly name!: string;
  readonly platform: string | undefined;
  readonly lastSeen: Date | undefined;
  readonly topicCount: number | undefined;
  readonly user: PushUser | undefined;
  readonly lastLoginAt: Date | undefined;
  readonly label: string | undefined;
  readonly appVersion: string | undefined;
  readonly osVersion: string | undefined;

  constructor(fields: PushDeviceFields) {
    Object.assign(this, fields);
    // Must come after the assignment, since a frozen object takes no more writes. The freeze is
    // shallow.
    Object.freeze(this);
  }

  static fromRow(row: HDict): PushDevice {
    const userId = firstText(row, ['userId']);
    const userName = firstText(row, ['userName']);
    const userDis = firstText(row, ['userDis']);
    const userEmail = firstText(row, ['userEmail']);
    const user = new PushUser(userId, userName, userDis, userEmail);
    // Picks by kind and not by presence: a lastSeen that is no DateTime gives way to lastSeenAt.
    const lastSeenVal = [tag(row, 'lastSeen'), tag(row, 'lastSeenAt')].find((v) => v?.kind === 'DateTime');
    return new PushDevice({
      token: firstText(row, ['deviceToken', 'token', 'installId']) ?? '',
      name: firstText(row, ['deviceName', 'dis', 'name']) ?? 'Unknown device',
      platform: firstText(row, ['platform']),
      lastSeen: dateTimeOf(lastSeenVal),
      topicCount: firstCount(row, ['topicCount', 'subscriptionCount', 'subscriptions']),
      user: user.isEmpty ? undefined : user,
      lastLoginAt: dateTimeOf(tag(row, 'lastLoginAt')),
      label: firstText(row, ['label']),
      appVersion: firstText(row, ['appVersion']),
      osVersion: firstText(row, ['osVersion']),
    });
  }

  /**
   * A row without a token is stored with '', so the empty text must not match; otherwise two
   * missing tokens would count as the same phone.
   */
  isThisPhone(token: string | undefined): boolean {
    return token !== undefined && token !== '' && token === this.token;
  }

  get title(): string {
    return this.label !== undefined && this.label.trim() !== '' ? this.label : this.name;
  }
}

/** This phone first; then the latest seen; then by name. */
export function sortDevices(devices: readonly PushDevice[], token: string | undefined): PushDevice[] {
  // Sorts a copy, because sort works in place and the caller's list is readonly.
  return [...devices].sort((a, b) => {
    const thisA = a.isThisPhone(token);
    const thisB = b.isThisPhone(token);
    if (thisA !== thisB) return thisA ? -1 : 1;
    if (a.lastSeen !== undefined && b.lastSeen !== undefined) {
      // Later minus earlier puts the newest first: times 100 and 300 give 200, so b goes ahead.
      // Equal times fall through to the name.
      const d = b.lastSeen.getTime() - a.lastSeen.getTime();
      if (d !== 0) return d;
    } else if (a.lastSeen !== undefined || b.lastSeen !== undefined) {
      // Exactly one of the two has a time here, and that one goes first.
      return a.lastSeen !== undefined ? -1 : 1;
    }
    // Compares name, not title, so a device's own label does not affect its place.
    const na = a.name.toLowerCase();
    const nb = b.name.toLowerCase();
    return na < nb ? -1 : na > nb ? 1 : 0;
  });
}
