import { platformNfcAccess, type INfcAccess } from '../../../platform/nfc';
import {
  NfcActionId,
  NfcReaderException,
  NfcSerialNumber,
  NfcSignature,
  NfcTag,
  type INfcReader,
} from '../entities/nfc_tag';

const POLL_TIMEOUT_MS = 3000;
const SIGNATURE_TIMEOUT_MS = 5000;
const FINISH_DELAY_MS = 500;
const ACTION_ID_MARK = 'actionId:';

/** Signature read of NTAG and MIFARE Ultralight chips. */
const READ_SIGNATURE = '3C00';

/**
 * The action id of the first text holding "actionId:": what follows its last occurrence.
 * Throws the id's "Id must be specified" when nothing follows.
 */
export function findActionId(texts: readonly string[]): NfcActionId | undefined {
  const text = texts.find((t) => t.includes(ACTION_ID_MARK));
  if (text === undefined) return undefined;
  return new NfcActionId(text.slice(text.lastIndexOf(ACTION_ID_MARK) + ACTION_ID_MARK.length));
}

const errorText = (e: unknown) => (e instanceof Error ? e.toString() : String(e));

/** Reads action tags one at a time; each session is closed 500 ms after its read. */
export class DeviceNfcReader implements INfcReader {
  private pendingFinish: Promise<void> | undefined;
  private sessionOpen = false;

  constructor(
    private readonly access: INfcAccess = platformNfcAccess(),
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  async readNfc(): Promise<NfcTag> {
    if (this.pendingFinish !== undefined) await this.pendingFinish;
    if ((await this.access.availability()) !== 'available') {
      throw new NfcReaderException('nfcNotAvailable');
    }
    this.sessionOpen = true;
    try {
      const polled = await this.access.poll({
        timeoutMs: POLL_TIMEOUT_MS,
        iosPrompt: 'Hold your phone near the NFC tag',
        iosMultipleTags: 'Multiple NFC tags detected, please try again',
      });
      const signature = await this.readSignature();
      const texts: string[] = [];
      if (polled.ndefAvailable) {
        for (const record of await this.access.readNdef()) {
          if (record.kind === 'text' && record.text !== undefined) texts.push(record.text);
        }
      }
      for (const text of texts) this.print(text);
      this.print('Signature: ' + signature);
      this.print('Serial Number: ' + polled.id);
      const tag = new NfcTag(
        findActionId(texts),
        new NfcSerialNumber(polled.id),
        new NfcSignature(signature),
      );
      this.scheduleFinish();
      return tag;
    } catch (e) {
      this.print(errorText(e));
      if (e instanceof Error && e.stack !== undefined) this.print(e.stack);
      this.scheduleFinish();
      throw new NfcReaderException('unknown', e);
    }
  }

  stopRead(): Promise<void> {
    if (this.pendingFinish === undefined && this.sessionOpen) this.scheduleFinish();
    return Promise.resolve();
  }

  private async readSignature(): Promise<string> {
    try {
      return await this.access.transceive(READ_SIGNATURE, SIGNATURE_TIMEOUT_MS);
    } catch (e) {
      this.print('Error reading signature: ' + errorText(e));
      return '';
    }
  }

  private scheduleFinish(): void {
    if (!this.sessionOpen) return;
    const finish = (async () => {
      await new Promise((resolve) => setTimeout(resolve, FINISH_DELAY_MS));
      try {
        await this.access.finish();
      } catch (e) {
        this.print('Error finishing NFC session: ' + errorText(e));
      }
      this.sessionOpen = false;
      this.pendingFinish = undefined;
    })();
    this.pendingFinish = finish;
  }
}
