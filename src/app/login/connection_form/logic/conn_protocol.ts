/** The scheme the connection form offers. */
export enum ConnProtocol {
  http = 'http',
  https = 'https',
}

/** "https" for an https server URL, else http. */
export function protocolOfScheme(scheme: string): ConnProtocol {
  return scheme === 'https' ? ConnProtocol.https : ConnProtocol.http;
}

/** The scheme text of a protocol. */
export function schemeOf(protocol: ConnProtocol): string {
  switch (protocol) {
    case ConnProtocol.http:
      return 'http';
    case ConnProtocol.https:
      return 'https';
    default: {
      const never: never = protocol;
      throw new Error('Unexpected subclass: ' + String(never));
    }
  }
}
