import { hashString } from '../../haystack';
import { UnionCase } from '../../quorvanta_core/union/union_case';

/** The outcome of {@link RizirRecordEditor.setInt}: `SetIntSuccess` or `SetIntError`, without fields. */
export abstract class SetIntResult extends UnionCase {
  protected readonly unionName = 'SetIntResult';
  abstract override readonly kind: 'success' | 'error';

  protected constructor() {
    super();
  }

  /** The shared success case. */
  static success(): SetIntSuccess {
    return SUCCESS;
  }

  /** The shared error case. */
  static error(): SetIntError {
    return ERROR;
  }

  /** The hash of the case's type. */
  hashCode(): number {
    return hashString('SetIntResult.' + this.kind);
  }
}

/** The tag was written. Text form "SetIntResult.success()". */
export class SetIntSuccess extends SetIntResult {
  readonly kind = 'success' as const;

  constructor() {
    super();
  }
}

/** The server refused, or the write failed before or on the way. Text form "SetIntResult.error()". */
export class SetIntError extends SetIntResult {
  readonly kind = 'error' as const;

  constructor() {
    super();
  }
}

const SUCCESS = new SetIntSuccess();
const ERROR = new SetIntError();
