import { ArgumentError, hashCombine, hashString } from '../../../haystack/index';

/** The action id a tag carries; never empty. */
export class NfcActionId {
  readonly actionId: string;

  constructor(actionId: string) {
    if (actionId === '') throw new ArgumentError('Id must be specified');
    this.actionId = actionId;
  }

  equals(other: unknown): boolean {
    return other instanceof NfcActionId && other.actionId === this.actionId;
  }

  hashCode(): number {
    return hashString(this.actionId);
  }

  toString(): string {
    return 'NfcActionId(' + this.actionId + ')';
  }
}

/** The chip identifier. */
export class NfcSerialNumber {
  constructor(readonly serialNumber: string) {}

  equals(other: unknown): boolean {
    return other instanceof NfcSerialNumber && other.serialNumber === this.serialNumber;
  }

  hashCode(): number {
    return hashString(this.serialNumber);
  }

  toString(): string {
    return 'NfcSerialNumber(' + this.serialNumber + ')';
  }
}

/** The chip's reply to the signature command; empty when it gave none. */
export class NfcSignature {
  constructor(readonly signature: string) {}

  equals(other: unknown): boolean {
    return other instanceof NfcSignature && other.signature === this.signature;
  }

  hashCode(): number {
    return hashString(this.signature);
  }

  toString(): string {
    return 'NfcSignature(' + this.signature + ')';
  }
}

/** What a read yields; no action id when no Text record named one. */
export class NfcTag {
  constructor(
    readonly actionId: NfcActionId | undefined,
    readonly serialNumber: NfcSerialNumber,
    readonly signature: NfcSignature,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof NfcTag &&
      (other.actionId === undefined ? this.actionId === undefined : other.actionId.equals(this.actionId)) &&
      other.serialNumber.equals(this.serialNumber) &&
      other.signature.equals(this.signature)
    );
  }

  hashCode(): number {
    return hashCombine(
      hashCombine(this.actionId?.hashCode() ?? 0, this.serialNumber.hashCode()),
      this.signature.hashCode(),
    );
  }

  toString(): string {
    return `NfcTag(${String(this.actionId)}, ${String(this.serialNumber)}, ${String(this.signature)})`;
  }
}

export const NfcReaderExceptionType = {
  nfcNotAvailable: 'nfcNotAvailable',
  parseError: 'parseError',
  sessionError: 'sessionError',
  timeout: 'timeout',
  unknown: 'unknown',
} as const;
export type NfcReaderExceptionType = (typeof NfcReaderExceptionType)[keyof typeof NfcReaderExceptionType];

/** A failed read. */
export class NfcReaderException extends Error {
  constructor(
    readonly type: NfcReaderExceptionType,
    readonly error?: unknown,
  ) {
    super('NfcReaderException: NfcReaderExceptionType.' + type);
    this.name = 'NfcReaderException';
  }
}

export interface INfcReader {
  /** Fails with {@link NfcReaderException}. */
  readNfc(): Promise<NfcTag>;
  /** Closes the NFC session if one is open and no close is under way. */
  stopRead(): Promise<void>;
}
