import type {
  INfcAccess,
  NfcAvailability,
  NfcNdefRecord,
  NfcPollOptions,
  NfcPolledTag,
  NfcTextRecord,
} from './i_nfc_access';

/** A chip the fake can hold in range. */
export interface FakeNfcTag {
  readonly id: string;
  /** Defaults to "ISO 14443-3A". */
  readonly standard?: string;
  /** The NDEF records; null: the tag reports no NDEF data. */
  readonly ndef: readonly NfcNdefRecord[] | null;
  /** The reply to the signature command "3C00"; null: the chip never answers. */
  readonly signature: string | null;
  /** Defaults to true. */
  readonly writable?: boolean;
}

/** A tag with one Text record. */
export function fakeTextTag(id: string, text: string, signature: string | null): FakeNfcTag {
  return { id, ndef: [{ kind: 'text', text }], signature };
}

type Waiter = { resolve: (tag: FakeNfcTag) => void };

/**
 * NFC in memory: a test (or the browser console, as `window.quorvantaFakeNfc`) holds tags in
 * range with `present` and takes them away with `remove`. Polls wait for a tag until their
 * time-out; `log` records every call as a short line ("poll 3000", "transceive 3C00",
 * "readNdef", "write en:actionId:…", "finish").
 */
export class FakeNfcAccess implements INfcAccess {
  readonly log: string[] = [];
  private state: NfcAvailability = 'available';
  private inRange: FakeNfcTag | undefined;
  private polled: FakeNfcTag | undefined;
  private waiter: Waiter | undefined;
  /** Texts written, per tag id, in write order. */
  readonly written = new Map<string, readonly NfcTextRecord[]>();

  constructor(private readonly demoTags: readonly FakeNfcTag[] = []) {}

  /** The chips offered for demos; `presentDemo(i)` holds one in range. */
  get demos(): readonly FakeNfcTag[] {
    return this.demoTags;
  }

  setAvailability(state: NfcAvailability): void {
    this.state = state;
  }

  present(tag: FakeNfcTag): void {
    this.inRange = tag;
    const waiter = this.waiter;
    this.waiter = undefined;
    waiter?.resolve(tag);
  }

  presentDemo(index: number): void {
    const tag = this.demoTags[index];
    if (tag === undefined) throw new Error('No demo tag ' + String(index));
    this.present(tag);
  }

  remove(): void {
    this.inRange = undefined;
    this.polled = undefined;
  }

  availability(): Promise<NfcAvailability> {
    return Promise.resolve(this.state);
  }

  poll(options: NfcPollOptions): Promise<NfcPolledTag> {
    this.log.push('poll ' + String(options.timeoutMs));
    const polledOf = (tag: FakeNfcTag): NfcPolledTag => {
      this.polled = tag;
      return {
        id: tag.id,
        standard: tag.standard ?? 'ISO 14443-3A',
        ndefAvailable: tag.ndef !== null,
        ndefWritable: tag.ndef !== null && (tag.writable ?? true),
      };
    };
    if (this.inRange !== undefined) return Promise.resolve(polledOf(this.inRange));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiter = undefined;
        reject(new Error('NFC poll timed out'));
      }, options.timeoutMs);
      this.waiter = {
        resolve: (tag) => {
          clearTimeout(timer);
          resolve(polledOf(tag));
        },
      };
    });
  }

  async transceive(hex: string, timeoutMs: number): Promise<string> {
    this.log.push('transceive ' + hex);
    const tag = this.current();
    const reply = hex.toUpperCase() === '3C00' ? tag.signature : null;
    if (reply !== null) return reply;
    await new Promise((resolve) => setTimeout(resolve, timeoutMs));
    throw new Error('Tag did not answer ' + hex);
  }

  async readNdef(): Promise<readonly NfcNdefRecord[]> {
    this.log.push('readNdef');
    const tag = this.current();
    if (tag.ndef === null) throw new Error('The tag holds no NDEF data');
    return tag.ndef;
  }

  async writeNdef(records: readonly NfcTextRecord[]): Promise<void> {
    this.log.push('write ' + records.map((r) => r.lang + ':' + r.text).join(' '));
    const tag = this.current();
    if (tag.writable === false) throw new Error('The tag is read-only');
    const written: FakeNfcTag = {
      ...tag,
      ndef: records.map((r) => ({ kind: 'text' as const, text: r.text })),
    };
    this.written.set(tag.id, records);
    this.inRange = written;
    this.polled = written;
  }

  finish(): Promise<void> {
    this.log.push('finish');
    this.polled = undefined;
    return Promise.resolve();
  }

  private current(): FakeNfcTag {
    if (this.polled === undefined || this.inRange === undefined) throw new Error('Tag connection lost');
    return this.polled;
  }
}
