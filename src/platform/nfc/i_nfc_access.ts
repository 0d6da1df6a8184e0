/** Whether the device can read tags now: "disabled" is NFC switched off, "notSupported" no NFC at all. */
export type NfcAvailability = 'available' | 'disabled' | 'notSupported';

export interface NfcPollOptions {
  readonly timeoutMs: number;
  /** The sheet text iOS shows while it waits for a tag. */
  readonly iosPrompt: string;
  /** What iOS shows when several tags are in range at once. */
  readonly iosMultipleTags: string;
}

/** The tag a poll found. */
export interface NfcPolledTag {
  /** The chip identifier as hex text. */
  readonly id: string;
  /** The NFC standard the tag speaks, e.g. "ISO 14443-3A". */
  readonly standard: string;
  readonly ndefAvailable: boolean;
  readonly ndefWritable?: boolean;
}

export interface NfcNdefRecord {
  readonly kind: 'text' | 'uri' | 'other';
  /** The text of a Text record. */
  readonly text?: string;
}

export interface NfcTextRecord {
  readonly text: string;
  readonly lang: string;
}

/** One NFC session at a time: poll, talk to the tag, finish. */
export interface INfcAccess {
  availability(): Promise<NfcAvailability>;
  /** Waits for one tag; fails when none comes within the time-out. */
  poll(options: NfcPollOptions): Promise<NfcPolledTag>;
  /** Sends a raw command (hex text) to the polled tag and answers its reply as hex text. */
  transceive(hex: string, timeoutMs: number): Promise<string>;
  readNdef(): Promise<readonly NfcNdefRecord[]>;
  writeNdef(records: readonly NfcTextRecord[]): Promise<void>;
  finish(): Promise<void>;
}
