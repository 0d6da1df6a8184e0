// What the server's notification module announces in `pushInfo()`: its features, version data
// and the signed-in user.
import type { HDict } from '../../../haystack';
import { PushUser } from './push_device';
import { numIntOf, strOf, tag } from './row_readers';

export interface PushServerInfoFields {
  readonly configured?: boolean;
  readonly apiLevel?: number;
  readonly podVersion?: string;
  readonly proj?: string;
  readonly mode?: string;
  readonly relayMode?: string;
  readonly instance?: string;
  readonly features?: Iterable<string>;
  readonly user?: PushUser;
}

/** The notification module's features for one session. */
export class PushServerInfo {
  /** No module: every check is false. */
  static readonly UNCONFIGURED = new PushServerInfo({ configured: false });

  readonly configured: boolean;
  readonly apiLevel: number | undefined;
  readonly podVersion: string | undefined;
  readonly proj: string | undefined;
  readonly mode: string | undefined;
  readonly relayMode: string | undefined;
  readonly instance: string | undefined;
  readonly features: ReadonlySet<string>;
  readonly user: PushUser | undefined;

  constructor(fields: PushServerInfoFields) {
    this.configured = fields.configured ?? true;
    this.apiLevel = fields.apiLevel;
    this.podVersion = fields.podVersion;
    this.proj = fields.proj;
    this.mode = fields.mode;
    this.relayMode = fields.relayMode;
    this.instance = fields.instance;
    this.features = new Set(fields.features ?? []);
    this.user = fields.user;
    Object.freeze(this);
  }

  /** Any row is a configured module; its own "configured" tag is not consulted. */
  static fromDict(row: HDict): PushServerInfo {
    const featuresVal = tag(row, 'features');
    const features =
      featuresVal?.kind === 'List'
        ? featuresVal.items.flatMap((item) => (item.kind === 'Str' ? [item.val] : []))
        : [];
    const userVal = tag(row, 'user');
    return new PushServerInfo({
      configured: true,
      apiLevel: numIntOf(tag(row, 'apiLevel')),
      podVersion: strOf(tag(row, 'podVersion')),
      proj: strOf(tag(row, 'proj')),
      mode: strOf(tag(row, 'mode')),
      relayMode: strOf(tag(row, 'relayMode')),
      instance: strOf(tag(row, 'instance')),
      features,
      user: userVal?.kind === 'Dict' ? PushUser.fromDict(userVal) : undefined,
    });
  }

  has(name: string): boolean {
    return this.features.has(name);
  }

  get paging(): boolean {
    return this.has('paging');
  }
  get search(): boolean {
    return this.has('search');
  }
  get conn(): boolean {
    return this.has('conn');
  }
  get notifDelete(): boolean {
    return this.has('notifDelete');
  }
  get fixState(): boolean {
    return this.has('fixState');
  }
  get ack(): boolean {
    return this.has('ack');
  }
  get owner(): boolean {
    return this.has('owner');
  }
  get devices(): boolean {
    return this.has('devices');
  }
  get topics2(): boolean {
    return this.has('topics2');
  }
  get create(): boolean {
    return this.has('create');
  }
  get staging(): boolean {
    return this.has('staging');
  }
  get connMembers(): boolean {
    return this.has('connMembers');
  }
  get topicsView(): boolean {
    return this.has('topicsView');
  }
}
