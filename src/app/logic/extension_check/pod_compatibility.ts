// Exports: `PodCompatibility` (the server's trelkQuorvanta pod version, its API level and the two
// warning texts), `checkPodCompatibility` (reads the version), `POD_VERSION_EXPR`,
// `MIN_POD_API_LEVEL`, `LATEST_POD_API_LEVEL` and `kPodRepoUri` (the pod repository's address,
// the build setting VITE_POD_REPO_URI).
import type { HSkySparkClient } from '../../../haystack_client';

/** The lowest API level of the pod that the app works with. */
export const MIN_POD_API_LEVEL = 2;

/** The newest API level of the pod. */
export const LATEST_POD_API_LEVEL = 6;

/** The expression that answers the pod's version text, or no row without the pod. */
export const POD_VERSION_EXPR =
  'try pods().find(p => p->name == "trelkQuorvanta")->version.toStr catch (ex) null';

const DEFAULT_POD_REPO_URI = 'https://pods.trelk.io/';

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The web address of the maker's pod repository, which the shell's warning opens. */
export const kPodRepoUri: string = setting(import.meta.env.VITE_POD_REPO_URI) ?? DEFAULT_POD_REPO_URI;

/** What the server has of the trelkQuorvanta pod. */
export class PodCompatibility {
  constructor(
    /** The pod's version text (major.minor.patch.api…), or undefined when the pod is not installed. */
    readonly version: string | undefined,
    /** The address that `newerMessage` names. */
    private readonly podRepoUri: string = kPodRepoUri,
  ) {
    Object.freeze(this);
  }

  private get parts(): readonly string[] | undefined {
    return this.version?.split('.');
  }

  /** The fourth part of the version as an integer; undefined without one. */
  get apiLevel(): number | undefined {
    const api = this.parts?.[3];
    return api !== undefined && /^\d+$/.test(api) ? Number(api) : undefined;
  }

  /** The API level is known and at least {@link MIN_POD_API_LEVEL}. */
  get isCompatible(): boolean {
    const level = this.apiLevel;
    return level !== undefined && level >= MIN_POD_API_LEVEL;
  }

  /** The API level is unknown or below {@link LATEST_POD_API_LEVEL}. */
  get isBehindLatest(): boolean {
    const level = this.apiLevel;
    return level === undefined || level < LATEST_POD_API_LEVEL;
  }

  /** The first three parts of a version of at least four parts, joined with "."; else undefined. */
  get line(): string | undefined {
    const parts = this.parts;
    return parts !== undefined && parts.length >= 4 ? parts.slice(0, 3).join('.') : undefined;
  }

  private get have(): string {
    if (this.version === undefined) return 'not installed';
    return 'trelkQuorvanta ' + this.version + ' (API ' + (this.apiLevel ?? '-') + ')';
  }

  /** The warning for a pod that is missing or too old to work with. */
  get updateMessage(): string {
    const line = this.line;
    const needed =
      line === undefined
        ? 'API level ' + MIN_POD_API_LEVEL + ' or newer'
        : line + '.' + MIN_POD_API_LEVEL + '.x or newer';
    return (
      'This app needs trelkQuorvanta ' +
      needed +
      '.\nServer: ' +
      this.have +
      '.\nDownload it from the TRELK pod repository or keep it up to date with trelkReleaseClient.'
    );
  }

  /** The notice for a working pod behind the newest API level. */
  get newerMessage(): string {
    return (
      'Some features are missing on this server: trelkQuorvanta API ' +
      LATEST_POD_API_LEVEL +
      ' is available.\nServer: ' +
      this.have +
      '.\nAsk your SkySpark administrator to update the pod from ' +
      this.podRepoUri +
      '.'
    );
  }

  /** The text to warn with, or undefined when the pod is at the newest API level. */
  get warning(): string | undefined {
    if (!this.isBehindLatest) return undefined;
    return this.isCompatible ? this.newerMessage : this.updateMessage;
  }
}

const defaultLog = (line: string): void => console.log(line);

/**
 * Reads the pod version on the session's client. No row, or a `val` that is not a string, gives
 * a compatibility without a version; a failed read prints a line and gives undefined.
 */
export async function checkPodCompatibility(
  client: Pick<HSkySparkClient, 'eval'>,
  options: { readonly log?: (line: string) => void; readonly podRepoUri?: string } = {},
): Promise<PodCompatibility | undefined> {
  try {
    const grid = await client.eval(POD_VERSION_EXPR);
    if (grid.isEmpty) return new PodCompatibility(undefined, options.podRepoUri);
    const val = grid.row(0).get('val', false);
    return new PodCompatibility(val?.kind === 'Str' ? val.val : undefined, options.podRepoUri);
  } catch (e) {
    (options.log ?? defaultLog)('checkPodCompatibility: could not read pod version: ' + String(e));
    return undefined;
  }
}
