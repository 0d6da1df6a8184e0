import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorNfc, type CapacitorNfcPlugin, type NfcEvent } from '@capgo/capacitor-nfc';
import type {
  INfcAccess,
  NfcAvailability,
  NfcNdefRecord,
  NfcPollOptions,
  NfcPolledTag,
  NfcTextRecord,
} from './i_nfc_access';
import { hexOf, recordOf, standardOf, textRecord } from './ndef_text';

/**
 * The phone's NFC through the Capacitor NFC plugin (iOS): tag id, NDEF reading and writing. The
 * plugin offers no raw exchange, so the signature command fails and a read yields an empty
 * signature. Android uses the Cordova NFC plugin instead, which has one.
 */
export class DeviceNfcAccess implements INfcAccess {
  private tag: NfcEvent['tag'] | undefined;
  private listener: PluginListenerHandle | undefined;

  constructor(private readonly plugin: CapacitorNfcPlugin = CapacitorNfc) {}

  async availability(): Promise<NfcAvailability> {
    try {
      const { status } = await this.plugin.getStatus();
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
    this.listener = await this.plugin.addListener('nfcEvent', (e) => found(e));
    await this.plugin.startScanning({ invalidateAfterFirstRead: false, alertMessage: options.iosPrompt });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_r, reject) => {
      timer = setTimeout(() => reject(new Error('NFC poll timed out')), options.timeoutMs);
    });
    try {
      const e = await Promise.race([event, timeout]);
      this.tag = e.tag;
      return {
        id: hexOf(e.tag.id ?? []),
        standard: standardOf(e.tag),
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
    await this.plugin.write({ records: records.map(textRecord), allowFormat: true });
  }

  async finish(): Promise<void> {
    this.tag = undefined;
    await this.stopListening();
    await this.plugin.stopScanning();
  }

  private async stopListening(): Promise<void> {
    const l = this.listener;
    this.listener = undefined;
    await l?.remove();
  }
}
