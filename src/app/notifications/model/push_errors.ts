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

/** The reply to subscribing to or unsubscribing from topics. */
export class PushSubscribeResult {
  constructor(
    readonly success: boolean,
    readonly changed: boolean,
    readonly subscriptions: readonly string[] | undefined,
    readonly relay: string | undefined,
  ) {}
}

/** The reply to subscribing to one stage of a topic. */
export class PushStageResult {
  constructor(
    readonly success: boolean,
    readonly subscribed: boolean | undefined,
    readonly changed: boolean,
  ) {}
}

/** One recent notification of a topic. */
export class TopicHistoryEntry {
  constructor(
    readonly dis: string,
    readonly message: string,
    readonly sentAt: Date | undefined,
    readonly status: string | undefined,
  ) {}
}

/** What this phone tells the server about itself. */
export class DeviceRegistrationInfo {
  constructor(
    readonly fields: {
      readonly deviceName?: string;
      readonly platform?: string;
      readonly model?: string;
      readonly appVersion?: string;
      readonly osVersion?: string;
    },
  ) {}

  /** The details that are given and not blank, in a fixed order. */
  toMap(): Map<string, string> {
    const out = new Map<string, string>();
    for (const key of ['platform', 'deviceName', 'model', 'appVersion', 'osVersion'] as const) {
      const v = this.fields[key];
      if (v !== undefined && v.trim() !== '') out.set(key, v);
    }
    return out;
  }
}
