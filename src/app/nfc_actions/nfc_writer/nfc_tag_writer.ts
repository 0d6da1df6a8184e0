// Writes a new action id onto a tag: one NDEF Text record "actionId:<id>" in "en".
import { AppError } from '../../../quorvanta_core/errors/app_error';
import { currentStackTrace, stackTraceOf } from '../../../quorvanta_core/errors/stack_trace';
import { platformNfcAccess, type INfcAccess, type NfcPolledTag } from '../../../platform/nfc';
import { IdGenerator } from '../../utils/id_generator';
import { NfcActionId, NfcReaderException, NfcTag, type NfcSerialNumber } from '../entities/nfc_tag';

/**
 * Puts a fresh action id on a tag and turns what goes wrong into a typed failure. `writeTag` makes
 * the id and hands it, with the scanned serial number, to `writeNfc`, which checks availability,
 * polls through `_scanTag`, checks the tag it got, writes and then finishes the NFC session.
 * Failures climb the same path: `writeTag` wraps whatever it catches in a
 * `WriteNfcInteractorException`, with the type picked by `interactorType`. The caller gets a tag
 * with the new id only after `writeNfc` has resolved.
 */
export const NfcTagWriterExceptionType = {
  nfcNotAvailable: 'nfcNotAvailable',
  nfcNotWritable: 'nfcNotWritable',
  payloadsTooBig: 'payloadsTooBig',
  timeoutError: 'timeoutError',
  unknown: 'unknown',
} as const;
export type NfcTagWriterExceptionType = keyof typeof NfcTagWriterExceptionType;

export class NfcTagWriterException extends AppError<NfcTagWriterExceptionType> {
  /**
   * Without a separate cause the type itself serves as the error.
   */
  constructor(type: NfcTagWriterExceptionType, stackTrace: string, error: unknown = type) {
    super({ name: 'NfcTagWriterException', typeName: 'NfcTagWriterExceptionType', type, error, stackTrace });
  }
}

export const WriteNfcInteractorExceptionType = {
  invalidInput: 'invalidInput',
  notCorrectNfc: 'notCorrectNfc',
  nfcNotAvailable: 'nfcNotAvailable',
  nfcNotWritable: 'nfcNotWritable',
  payloadsTooBig: 'payloadsTooBig',
  timeoutError: 'timeoutError',
  unknown: 'unknown',
} as const;
export type WriteNfcInteractorExceptionType = keyof typeof WriteNfcInteractorExceptionType;

export class WriteNfcInteractorException extends AppError<WriteNfcInteractorExceptionType> {
  constructor(type: WriteNfcInteractorExceptionType, stackTrace: string, error: unknown = type) {
    super({
      name: 'WriteNfcInteractorException',
      typeName: 'WriteNfcInteractorExceptionType',
      type,
      error,
      stackTrace,
    });
  }
}

/** No tag of a known standard came within the polls. */
export class NfcScanTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NfcScanTimeoutError';
  }
}

const POLL_TIMEOUT_MS = 20_000;
const RETRY_PAUSE_MS = 1000;
/**
 * Three polls of 20 s with two pauses of 1 s between them make a scan last about 62 s at most, as
 * long as `poll` keeps to its timeout.
 */
const ATTEMPTS = 3;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Chip ids as hex, whatever the case or separators. */
const chipKey = (id: string) => id.replace(/[^0-9a-fA-F]/g, '').toUpperCase();

export class DeviceNfcWriter {
  constructor(
    private readonly access: INfcAccess = platformNfcAccess(),
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  /**
   * A check that throws counts as not available, so this method answers false instead of failing.
   */
  async isAvailable(): Promise<boolean> {
    try {
      return (await this.access.availability()) === 'available';
    } catch {
      return false;
    }
  }

  /**
   * Writes the id to the next suitable tag. With `expected`, a tag of another chip is refused
   * before anything is written: the record made for the scanned chip must match the written one.
   */
  async writeNfc(id: NfcActionId, expected?: NfcSerialNumber): Promise<void> {
    if (!(await this.isAvailable())) {
      throw new NfcTagWriterException('nfcNotAvailable', currentStackTrace(), 'NFC permission denied');
    }
    if ((await this.access.availability()) !== 'available') {
      throw new NfcTagWriterException('nfcNotAvailable', currentStackTrace());
    }
    try {
      const tag = await this._scanTag();
      // Undefined is not the same as false here: a tag that gives no answer ends as 'unknown'
      // through the catch below, while one that says no ends as 'nfcNotWritable'.
      if (tag.ndefWritable === undefined) throw new Error('The tag did not tell whether it is writable');
      if (!tag.ndefWritable) throw new NfcTagWriterException('nfcNotWritable', currentStackTrace());
      // Both ids go through `chipKey`, so '04:6b:2a' and '046B2A' count as the same chip. The
      // check has to stay ahead of `writeNdef`.
      if (expected !== undefined && chipKey(tag.id) !== chipKey(expected.serialNumber)) {
        throw new WriteNfcInteractorException('notCorrectNfc', currentStackTrace(), 'Another tag: ' + tag.id);
      }
      await this.access.writeNdef([{ text: 'actionId:' + id.actionId, lang: 'en' }]);
      await this.access.finish();
    } catch (e) {
      // The session is finished on failure too, and a rejection from `finish` is swallowed so that
      // the first error is the one reported.
      await this.access.finish().catch(() => undefined);
      if (e instanceof NfcScanTimeoutError) {
        throw new NfcTagWriterException('timeoutError', stackTraceOf(e), 'Tag scan timeout');
      }
      // Errors that already carry a type pass unchanged; without this line the refusals thrown
      // inside the try would all turn into 'unknown'.
      if (e instanceof NfcTagWriterException || e instanceof WriteNfcInteractorException) throw e;
      throw new NfcTagWriterException('unknown', stackTraceOf(e), e);
    }
  }

  /**
   * Polls until a tag of a known standard turns up. A rejected poll is retried after a pause, and
   * the last rejection is rethrown as it is; a last tag of unknown standard ends in
   * `NfcScanTimeoutError` instead.
   */
  private async _scanTag(): Promise<NfcPolledTag> {
    this.print('scanning tag');
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      let tag: NfcPolledTag;
      try {
        tag = await this.access.poll({
          timeoutMs: POLL_TIMEOUT_MS,
          iosPrompt: 'Hold your phone near the NFC tag',
          iosMultipleTags: 'Multiple tags found!',
        });
      } catch (e) {
        if (attempt === ATTEMPTS) throw e;
        await sleep(RETRY_PAUSE_MS);
        continue;
      }
      // A tag of unknown standard uses up one attempt, and the next poll follows without a pause.
      if (tag.standard !== 'unknown') return tag;
    }
    throw new NfcScanTimeoutError('Failed to read tag after retries');
  }
}

/**
 * The Record type makes the compiler ask for an entry here whenever a writer type is added.
 */
const INTERACTOR_TYPE: Readonly<Record<NfcTagWriterExceptionType, WriteNfcInteractorExceptionType>> = {
  nfcNotAvailable: 'nfcNotAvailable',
  nfcNotWritable: 'nfcNotWritable',
  payloadsTooBig: 'payloadsTooBig',
  timeoutError: 'timeoutError',
  unknown: 'unknown',
};

/**
 * Picks the type by the class of the error, so anything that is not one of these three exceptions
 * becomes 'unknown', as do the reader types not named below.
 */
function interactorType(e: unknown): WriteNfcInteractorExceptionType {
  if (e instanceof WriteNfcInteractorException) return e.type;
  if (e instanceof NfcTagWriterException) return INTERACTOR_TYPE[e.type];
  if (e instanceof NfcReaderException) {
    if (e.type === 'nfcNotAvailable') return 'nfcNotAvailable';
    if (e.type === 'parseError') return 'notCorrectNfc';
  }
  return 'unknown';
}

/** Writes a new action id onto the scanned chip. */
export class WriteNfcInteractor {
  constructor(
    readonly writer: Pick<DeviceNfcWriter, 'writeNfc'>,
    private readonly newId: () => string = () => IdGenerator.generateUniqueId(),
  ) {}

  /** The scanned tag with the new id; fails with `WriteNfcInteractorException`. */
  async writeTag(scanned: NfcTag): Promise<NfcTag> {
    try {
      // The id is made inside the try, so a failing generator or a refused id also reaches the
      // caller as a `WriteNfcInteractorException`.
      const id = new NfcActionId(this.newId());
      await this.writer.writeNfc(id, scanned.serialNumber);
      return new NfcTag(id, scanned.serialNumber, scanned.signature);
    } catch (e) {
      // An interactor exception from the writer is wrapped again with the same type, and the
      // caught error is kept as the cause.
      throw new WriteNfcInteractorException(interactorType(e), stackTraceOf(e), e);
    }
  }
}
