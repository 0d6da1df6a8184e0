// CORS for the app running in a browser on another origin (the dev server's port).
import type { IncomingMessage, ServerResponse } from 'node:http';

// Named one by one: a "*" in Allow-Headers does not cover Authorization.
const ALLOW_HEADERS = 'Authorization, Content-Type, User-Agent, ZavAzo-Upload-Op, ZavAzo-Upload-Options';
const EXPOSE_HEADERS = 'WWW-Authenticate, Authentication-Info, Content-Type';

export function setCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  if (origin !== undefined) res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', EXPOSE_HEADERS);
}

/** Answers a preflight request. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  setCorsHeaders(req, res);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', ALLOW_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
  res.writeHead(204);
  res.end();
}
