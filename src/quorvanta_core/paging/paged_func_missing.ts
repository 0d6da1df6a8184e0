import { CallErrError } from '../../haystack_client';

/** The server does not know a paged function; the caller falls back to loading the whole list. */
export class PagedFuncMissing extends Error {
  /** The name of the missing function. */
  readonly funcName: string;

  constructor(funcName: string) {
    super(`The server has no ${funcName} (older trelkQuorvanta pod)`);
    this.name = 'PagedFuncMissing';
    this.funcName = funcName;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Whether an error is the server's answer to a call of an unknown function `name`: a
 * `CallErrError` whose message holds "Unknown symbol 'name'", "Unknown func 'name'" or
 * "Unknown func: name". Any other error gives false.
 */
export function isUnknownFunc(error: unknown, name: string): boolean {
  if (!(error instanceof CallErrError)) return false;
  const m = error.message;
  return (
    m.includes(`Unknown symbol '${name}'`) ||
    m.includes(`Unknown func '${name}'`) ||
    m.includes(`Unknown func: ${name}`)
  );
}
