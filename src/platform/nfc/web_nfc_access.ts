import type {
  INfcAccess,
  NfcAvailability,
  NfcNdefRecord,
  NfcPollOptions,
  NfcPolledTag,
  NfcTextRecord,
} from './i_nfc_access';

// The parts of the Web NFC API used here; TypeScript's DOM types do not carry it yet.
interface WebNdefRecord {
  readonly recordType: string;
  readonly encoding?: string;
  readonly data?: DataView;
}
interface WebNdefReadingEvent extends Event {
  readonly serialNumber: string;
  readonly message: { readonly records: readonly WebNdefRecord[] };
}
interface WebNdefReader extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  write(
    message: { records: { recordType: string; data: string; lang: string }[] },
    options?: { signal?: AbortSignal },
  ): Promise<void>;
}
type WebNdefReaderClass = new () => WebNdefReader;

function readerClass(): WebNdefReaderClass | undefined {
  return (globalThis as { NDEFReader?: WebNdefReaderClass }).NDEFReader;
}

function recordOf(r: WebNdefRecord): NfcNdefRecord {
  if (r.recordType === 'text') {
    const text = r.data === undefined ? '' : new TextDecoder(r.encoding ?? 'utf-8').decode(r.data);
    return { kind: 'text', text };
  }
  if (r.recordType === 'url' || r.recordType === 'absolute-url') return { kind: 'uri' };
  return { kind: 'other' };
}

/**
 * Web NFC where the browser has it (Chrome on Android). It offers no raw exchange, so a
 * signature read fails, and it tells no standard: every tag it reads is an NDEF tag.
 */
export class WebNfcAccess implements INfcAccess {
  private session: AbortController | undefined;
  private records: readonly NfcNdefRecord[] = [];

  availability(): Promise<NfcAvailability> {
    return Promise.resolve(readerClass() === undefined ? 'notSupported' : 'available');
  }

  poll(options: NfcPollOptions): Promise<NfcPolledTag> {
    const Reader = readerClass();
    if (Reader === undefined) return Promise.reject(new Error('Web NFC is not supported'));
    this.session?.abort();
    const session = new AbortController();
    this.session = session;
    const reader = new Reader();
    return new Promise<NfcPolledTag>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('NFC poll timed out')), options.timeoutMs);
      const fail = (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      };
      reader.addEventListener('readingerror', () => fail(new Error('The tag could not be read')), {
        once: true,
      });
      reader.addEventListener(
        'reading',
        (event) => {
          clearTimeout(timer);
          const e = event as WebNdefReadingEvent;
          this.records = e.message.records.map(recordOf);
          resolve({
            id: e.serialNumber,
            standard: 'NFC Forum NDEF',
            ndefAvailable: true,
            ndefWritable: true,
          });
        },
        { once: true },
      );
      reader.scan({ signal: session.signal }).catch(fail);
    });
  }

  transceive(): Promise<string> {
    return Promise.reject(new Error('Raw tag commands are not available in the browser'));
  }

  readNdef(): Promise<readonly NfcNdefRecord[]> {
    return Promise.resolve(this.records);
  }

  async writeNdef(records: readonly NfcTextRecord[]): Promise<void> {
    const Reader = readerClass();
    if (Reader === undefined) throw new Error('Web NFC is not supported');
    await new Reader().write({
      records: records.map((r) => ({ recordType: 'text', data: r.text, lang: r.lang })),
    });
  }

  finish(): Promise<void> {
    this.session?.abort();
    this.session = undefined;
    this.records = [];
    return Promise.resolve();
  }
}
