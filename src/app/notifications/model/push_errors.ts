// The two ways a notification call fails: the server refused it, or no answer came back.

/** The server answered the call with an error; the message is the server's text. */
export class PushServerException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushServerException';
  }

  /** The server no longer knows this phone. */
  get deviceNotRegistered(): boolean {
    return this.message.includes('not registered');
  }

  override toString(): string {
    return this.message;
  }
}

/** The call got no server answer: transport failure, HTTP error or a failed re-login. */
export class PushNetworkException extends Error {
  constructor(readonly networkError: unknown) {
    super('Network error: ' + errorText(networkError));
    this.name = 'PushNetworkException';
  }

  override toString(): string {
    return this.message;
  }
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message !== '' ? e.message : e.name;
  return String(e);
}

/** The reply to a push acknowledgement. */
export class PushAckResult {
  constructor(
    readonly success: boolean,
    readonly status: string | undefined,
    readonly relay: string | undefined,
  ) {}
}

/** The records behind a console notification. */
export class ConsoleTargetRefs {
  constructor(
    readonly arcRef: string | undefined,
    readonly equipRef: string | undefined,
  ) {}
}
