// Exports: `Extension` (the extensions the app looks for), `ExtStatus`, `ExtensionInfo`, `User`
// (the signed-in user), `SkySparkAbout` (project name and server version) and `HostInfo` (what the
// server offers and who is signed in, read once per log-in).
import { ArgumentError } from '../../../haystack';
import type { RecordRef, UserRole } from '../../../quorvanta_core/records';
import type { SSVersion } from './ss_version';

/** The server extensions whose presence the features check. */
export type Extension = 'note' | 'rule' | 'schedule' | 'spark' | 'arc' | 'arcKit';

/** The extensions by name, in the order the app looks for them. */
export const Extension = {
  note: 'note',
  rule: 'rule',
  schedule: 'schedule',
  spark: 'spark',
  arc: 'arc',
  arcKit: 'arcKit',
} as const satisfies Record<Extension, Extension>;

const EXTENSION_NAMES: ReadonlySet<string> = new Set(Object.values(Extension));

/** The `Extension` of a server extension name, or undefined for one the app does not look for. */
export function extensionOfName(name: string): Extension | undefined {
  return EXTENSION_NAMES.has(name) ? (name as Extension) : undefined;
}

/** Whether a server extension is enabled. */
export type ExtStatus = 'ok' | 'disabled';

/** The statuses by name. */
export const ExtStatus = { ok: 'ok', disabled: 'disabled' } as const satisfies Record<ExtStatus, ExtStatus>;

/** One server extension as `exts()` lists it. */
export class ExtensionInfo {
  constructor(
    readonly name: string,
    readonly status: ExtStatus,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof ExtensionInfo && other.name === this.name && other.status === this.status;
  }

  toString(): string {
    return 'ExtensionInfo(' + this.name + ', ' + this.status + ')';
  }
}

/** The signed-in user; two users are equal when their ids are (display texts aside). */
export class User {
  constructor(
    /** The user record's id, with its display text. */
    readonly id: RecordRef,
    /** The user record's `dis`. */
    readonly dis: string,
    readonly role: UserRole,
    /** The user's own comfort-feedback zone, when the record names a valid one. */
    readonly feedbackZone: RecordRef | undefined,
    /** The text of the user record's `pointOverrideAccess` tag, when it is a string. */
    readonly pointOverrideAccess: string | undefined,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof User && other.id.equals(this.id);
  }

  toString(): string {
    return 'User(' + this.id.id + ', ' + this.dis + ', ' + this.role.name + ')';
  }
}

/** What `about()` says of the project and the server. */
export class SkySparkAbout {
  constructor(
    readonly projName: string,
    readonly version: SSVersion,
  ) {
    Object.freeze(this);
  }
}

/** What the server offers and who is signed in; one per log-in. */
export class HostInfo {
  /** Every extension of the server, in `exts()` order; never empty. */
  readonly extensions: readonly ExtensionInfo[];
  /** The project names of the server's navigation, in order (two or more: a cluster). */
  readonly projectNames: readonly string[];
  /** The enabled extensions among those the app looks for. */
  readonly enabledExtensions: ReadonlySet<Extension>;
  readonly user: User;
  readonly about: SkySparkAbout;

  /** Throws `ArgumentError` "Extensions list can't be empty" for no extensions. */
  constructor(
    extensions: readonly ExtensionInfo[],
    projectNames: readonly string[],
    user: User,
    about: SkySparkAbout,
  ) {
    if (extensions.length === 0) throw new ArgumentError("Extensions list can't be empty");
    this.extensions = Object.freeze([...extensions]);
    this.projectNames = Object.freeze([...projectNames]);
    const enabled = new Set<Extension>();
    for (const e of extensions) {
      const ext = extensionOfName(e.name);
      if (ext !== undefined && e.status === ExtStatus.ok) enabled.add(ext);
    }
    this.enabledExtensions = enabled;
    this.user = user;
    this.about = about;
    Object.freeze(this);
  }

  /** Whether the extension is enabled on the server. */
  isEnabled(extension: Extension): boolean {
    return this.enabledExtensions.has(extension);
  }
}
