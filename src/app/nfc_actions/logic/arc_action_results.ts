/*
 * Models the input and outcome of the enter and exit actions. A params object pairs the scanned
 * tag with its record, and the enter variant refuses a record it could not act on. Outcomes are
 * nested unions: a result is a success or an error, and the error's err is itself a case of that
 * action's error union. Generic bases supply the kind and payload, while the concrete classes fix
 * the union name, so the enter and exit results have the same shape and are told apart by type and
 * name.
 */
import { ArgumentError } from '../../../haystack';
import { UnionCase } from '../../../quorvanta_core/union/union_case';
import type { NfcRecordDO } from '../data_sources/nfc_record_do';
import type { NfcTag } from '../entities/nfc_tag';

abstract class ArcParams {
  constructor(
    readonly tag: NfcTag,
    readonly record: NfcRecordDO,
  ) {}

  /** Equal by tag; the record is not compared. */
  equals(other: unknown): boolean {
    // The constructor check keeps enter and exit params for the same tag unequal; instanceof alone
    // would accept either subclass.
    return other instanceof ArcParams && other.constructor === this.constructor && other.tag.equals(this.tag);
  }

  /**
   * Leaves the record out, as equals does, so that equal params hash alike.
   */
  hashCode(): number {
    return this.tag.hashCode();
  }
}

export class CreateArcParams extends ArcParams {
  constructor(tag: NfcTag, record: NfcRecordDO) {
    // The enter interactor relies on this check when it reads the location without testing it. An
    // undefined and an empty name template are both refused.
    if (
      record.actionType !== 'enter' ||
      record.location === undefined ||
      record.nameTemplate === undefined ||
      record.nameTemplate === ''
    ) {
      throw new ArgumentError('Info is not valid for enter action');
    }
    super(tag, record);
  }
}

export class CloseArcParams extends ArcParams {}

/**
 * The unknown cases extend this class and not the abstract error class of their union, so
 * instanceof CreateArcNfcActionError is false for UnknownCreateArcError. Tell the cases apart by
 * kind.
 */
class Unknown<U extends string> extends UnionCase {
  readonly kind = 'unknown' as const;
  constructor(
    protected readonly unionName: U,
    readonly st: string,
    readonly error: unknown,
  ) {
    super();
  }
  protected override fields() {
    return { st: this.st, error: this.error };
  }
}

export abstract class CreateArcNfcActionError extends UnionCase {
  protected readonly unionName = 'CreateArcNfcActionError';
}
export class AcrAlreadyCreatedError extends CreateArcNfcActionError {
  readonly kind = 'acrAlreadyCreated' as const;
  constructor() {
    super();
  }
}
export class ServerErrorError extends CreateArcNfcActionError {
  readonly kind = 'serverError' as const;
  constructor() {
    super();
  }
}
export class UnknownCreateArcError extends Unknown<'CreateArcNfcActionError'> {
  constructor(st: string, error: unknown) {
    super('CreateArcNfcActionError', st, error);
  }
}
export type AnyCreateArcNfcActionError = AcrAlreadyCreatedError | ServerErrorError | UnknownCreateArcError;

export abstract class CloseArcNfcActionError extends UnionCase {
  protected readonly unionName = 'CloseArcNfcActionError';
}
export class NoArcToCloseError extends CloseArcNfcActionError {
  readonly kind = 'noArcToClose' as const;
  constructor() {
    super();
  }
}
export class UnknownCloseArcNfcActionError extends Unknown<'CloseArcNfcActionError'> {
  constructor(stackTrace: string, error: unknown) {
    super('CloseArcNfcActionError', stackTrace, error);
  }
}
export type AnyCloseArcNfcActionError = NoArcToCloseError | UnknownCloseArcNfcActionError;

class Success<U extends string> extends UnionCase {
  readonly kind = 'success' as const;
  constructor(protected readonly unionName: U) {
    super();
  }
}
class Failure<U extends string, E> extends UnionCase {
  readonly kind = 'error' as const;
  constructor(
    protected readonly unionName: U,
    readonly err: E,
  ) {
    super();
  }
  /**
   * The payload listed here shows up in the case's text, as in "CreateArcResult.error(err:
   * CreateArcNfcActionError.serverError())".
   */
  protected override fields() {
    return { err: this.err };
  }
}

export class CreateArcSuccess extends Success<'CreateArcResult'> {
  constructor() {
    super('CreateArcResult');
  }
}
export class CreateArcError extends Failure<'CreateArcResult', AnyCreateArcNfcActionError> {
  constructor(err: AnyCreateArcNfcActionError) {
    super('CreateArcResult', err);
  }
}
export type CreateArcResult = CreateArcSuccess | CreateArcError;

export class CloseArcSuccess extends Success<'CloseArcResult'> {
  constructor() {
    super('CloseArcResult');
  }
}
export class CloseArcError extends Failure<'CloseArcResult', AnyCloseArcNfcActionError> {
  constructor(err: AnyCloseArcNfcActionError) {
    super('CloseArcResult', err);
  }
}
export type CloseArcResult = CloseArcSuccess | CloseArcError;
