// Android's NFC through the Cordova NFC plugin (community-cordova-plugin-nfc, patched at install
// so that writes go to the tag reader mode found), which Capacitor loads: reader mode
// for the tag, its id, tech types and cached NDEF message, and the raw NfcA exchange that reads
// the chip's signature. One plugin must own the whole session: a tag found by one plugin's reader
// mode cannot be talked to through the other.
import type { NdefRecord, NfcTag } from '@capgo/capacitor-nfc';
import type {
  INfcAccess,
  NfcAvailability,
  NfcNdefRecord,
  NfcPollOptions,
  NfcPolledTag,
  NfcTextRecord,
} from './i_nfc_access';
import { hexOf, recordOf, standardOf, textRecord } from './ndef_text';

/** The part of the plugin's `window.NfcPlugin` used here. */
export interface CordovaNfc {
  enabled(win: (status: string) => void, fail: (reason: string) => void): void;
  readerMode(flags: number, onTag: (tag: NfcTag) => void, fail: (reason: string) => void): void;
  disableReaderMode(win: () => void, fail: (reason: string) => void): void;
  /** Connects the tag's technology (an Android class name); the time-out applies to its exchanges. */
  connect(tech: string, timeoutMs: number): Promise<unknown>;
  /** Hex text or bytes in; the tag's reply bytes out. */
  transceive(data: string | ArrayBuffer): Promise<ArrayBuffer>;
  close(): Promise<unknown>;
  write(message: NdefRecord[], win: () => void, fail: (reason: string) => void): void;
  FLAG_READER_NFC_A: number;
  FLAG_READER_NFC_B: number;
  FLAG_READER_NFC_F: number;
  FLAG_READER_NFC_V: number;
}

const NFC_A = 'android.nfc.tech.NfcA';

/** Waits for Cordova to define `window.NfcPlugin`, for a moment only: without it there is no NFC. */
async function pluginOfWindow(waitMs = 3000): Promise<CordovaNfc | undefined> {
  const get = () => (globalThis as { NfcPlugin?: CordovaNfc }).NfcPlugin;
  if (get() !== undefined || typeof document === 'undefined') return get();
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    document.addEventListener(
      'deviceready',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
  return get();
}

const failure = (what: string, reason: unknown) =>
  new Error(what + ': ' + (reason instanceof Error ? reason.message : String(reason)));

export class CordovaNfcAccess implements INfcAccess {
  private tag: NfcTag | undefined;
  private connected = false;
  private readonly plugin: () => Promise<CordovaNfc | undefined>;

  constructor(plugin?: CordovaNfc) {
    this.plugin = plugin === undefined ? () => pluginOfWindow() : () => Promise.resolve(plugin);
  }

  private async nfc(): Promise<CordovaNfc> {
    const nfc = await this.plugin();
    if (nfc === undefined) throw new Error('The NFC plugin is not loaded');
    return nfc;
  }

  async availability(): Promise<NfcAvailability> {
    const nfc = await this.plugin();
    if (nfc === undefined) return 'notSupported';
    return new Promise((resolve) =>
      nfc.enabled(
        () => resolve('available'),
        (reason) => resolve(reason === 'NFC_DISABLED' ? 'disabled' : 'notSupported'),
      ),
    );
  }

  async poll(options: NfcPollOptions): Promise<NfcPolledTag> {
    const nfc = await this.nfc();
    await this.disconnect(nfc);
    this.tag = undefined;
    const flags =
      nfc.FLAG_READER_NFC_A | nfc.FLAG_READER_NFC_B | nfc.FLAG_READER_NFC_F | nfc.FLAG_READER_NFC_V;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const tag = await new Promise<NfcTag>((resolve, reject) => {
        timer = setTimeout(() => reject(new Error('NFC poll timed out')), options.timeoutMs);
        nfc.readerMode(flags, resolve, (reason) => reject(failure('Reader mode failed', reason)));
      });
      this.tag = tag;
      return {
        id: hexOf(tag.id ?? []),
        standard: standardOf(tag),
        ndefAvailable: tag.ndefMessage != null,
        // absent on a tag without NDEF (a blank one): the writer must not guess
        ndefWritable: tag.isWritable ?? undefined,
      };
    } finally {
      clearTimeout(timer);
    }
  }

  /** The raw NfcA exchange with the polled tag; a chip that refuses the command (a NAK) fails it. */
  async transceive(hex: string, timeoutMs: number): Promise<string> {
    const nfc = await this.nfc();
    if (this.tag === undefined) throw new Error('No tag polled');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_r, reject) => {
      timer = setTimeout(() => reject(new Error('Tag exchange timed out')), timeoutMs);
    });
    try {
      return await Promise.race([this.exchange(nfc, hex, timeoutMs), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(nfc: CordovaNfc, hex: string, timeoutMs: number): Promise<string> {
    if (!this.connected) {
      await nfc.connect(NFC_A, timeoutMs).catch((e: unknown) => {
        throw failure('Tag connection failed', e);
      });
      this.connected = true;
    }
    const reply = await nfc.transceive(hex).catch((e: unknown) => {
      throw failure('Tag exchange failed', e);
    });
    return hexOf(new Uint8Array(reply));
  }

  async readNdef(): Promise<readonly NfcNdefRecord[]> {
    if (this.tag === undefined) throw new Error('No tag polled');
    return (this.tag.ndefMessage ?? []).map(recordOf);
  }

  async writeNdef(records: readonly NfcTextRecord[]): Promise<void> {
    const nfc = await this.nfc();
    // Android connects one technology at a time: the NDEF write needs the NfcA link closed.
    await this.disconnect(nfc);
    await new Promise<void>((resolve, reject) =>
      nfc.write(records.map(textRecord), resolve, (reason) =>
        reject(failure('Writing the tag failed', reason)),
      ),
    );
  }

  async finish(): Promise<void> {
    this.tag = undefined;
    const nfc = await this.plugin();
    if (nfc === undefined) return;
    await this.disconnect(nfc);
    await new Promise<void>((resolve, reject) =>
      nfc.disableReaderMode(resolve, (reason) => reject(failure('Leaving reader mode failed', reason))),
    );
  }

  private async disconnect(nfc: CordovaNfc): Promise<void> {
    if (!this.connected) return;
    this.connected = false;
    await nfc.close().catch(() => undefined);
  }
}
