import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorNfc, type NdefRecord, type NfcEvent } from '@capgo/capacitor-nfc';
import type {
  INfcAccess,
  NfcAvailability,
  NfcNdefRecord,
  NfcPollOptions,
  NfcPolledTag,
  NfcTextRecord,
} from './i_nfc_access';

const TNF_WELL_KNOWN = 1;
const RTD_TEXT = 0x54; // "T"
const RTD_URI = 0x55; // "U"

const hex = (bytes: readonly number[]) =>
  bytes.map((b) => (b & 0xff).toString(16).toUpperCase().padStart(2, '0')).join('');

/** An NDEF Text record's text: a status byte (UTF-16 flag, language length), the language, the text. */
function textOf(payload: readonly number[]): string {
  const status = payload[0] ?? 0;
  const body = Uint8Array.from(payload.slice(1 + (status & 0x3f)));
  return new TextDecoder(status & 0x80 ? 'utf-16be' : 'utf-8').decode(body);
}

function recordOf(r: NdefRecord): NfcNdefRecord {
  if (r.tnf === TNF_WELL_KNOWN && r.type.length === 1 && r.type[0] === RTD_TEXT) {
    return { kind: 'text', text: textOf(r.payload) };
  }
  if (r.tnf === TNF_WELL_KNOWN && r.type.length === 1 && r.type[0] === RTD_URI) return { kind: 'uri' };
  return { kind: 'other' };
}

function textRecord(r: NfcTextRecord): NdefRecord {
  const lang = [...new TextEncoder().encode(r.lang)];
  const text = [...new TextEncoder().encode(r.text)];
  return { tnf: TNF_WELL_KNOWN, type: [RTD_TEXT], id: [], payload: [lang.length, ...lang, ...text] };
}

/**
 * The phone's NFC through the Capacitor NFC plugin: tag id, NDEF reading and writing. The plugin
 * offers no raw NfcA exchange, so the signature command fails and a read yields an empty
 * signature.
 */
export class DeviceNfcAccess implements INfcAccess {
  private tag: NfcEvent['tag'] | undefined;
  private listener: PluginListenerHandle | undefined;

  async availability(): Promise<NfcAvailability> {
    try {
      const { status } = await CapacitorNfc.getStatus();
      if (status === 'NO_NFC') return 'notSupported';
      return status === 'NFC_DISABLED' ? 'disabled' : 'available';
    } catch {
      return 'notSupported';
    }
  }

  async poll(options: NfcPollOptions): Promise<NfcPolledTag> {
    await this.stopListening();
    let found!: (e: NfcEvent) => void;
    const event = new Promise<NfcEvent>((resolve) => (found = resolve));
    this.listener = await CapacitorNfc.addListener('nfcEvent', (e) => found(e));
    await CapacitorNfc.startScanning({ invalidateAfterFirstRead: false, alertMessage: options.iosPrompt });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_r, reject) => {
      timer = setTimeout(() => reject(new Error('NFC poll timed out')), options.timeoutMs);
    });
    try {
      const e = await Promise.race([event, timeout]);
      this.tag = e.tag;
      const techs = e.tag.techTypes ?? [];
      return {
        id: hex(e.tag.id ?? []),
        standard: techs.some((t) => t.includes('NfcA')) ? 'ISO 14443-3A' : (techs[0] ?? e.tag.type ?? 'NFC'),
        ndefAvailable: e.tag.ndefMessage != null,
        ndefWritable: e.tag.isWritable ?? false,
      };
    } finally {
      clearTimeout(timer);
    }
  }

  transceive(): Promise<string> {
    return Promise.reject(new Error('Raw tag commands are not supported by the NFC plugin'));
  }

  readNdef(): Promise<readonly NfcNdefRecord[]> {
    if (this.tag === undefined) return Promise.reject(new Error('No tag polled'));
    return Promise.resolve((this.tag.ndefMessage ?? []).map(recordOf));
  }

  async writeNdef(records: readonly NfcTextRecord[]): Promise<void> {
    await CapacitorNfc.write({ records: records.map(textRecord), allowFormat: true });
  }

  async finish(): Promise<void> {
    this.tag = undefined;
    await this.stopListening();
    await CapacitorNfc.stopScanning();
  }

  private async stopListening(): Promise<void> {
    const l = this.listener;
    this.listener = undefined;
    await l?.remove();
  }
}
