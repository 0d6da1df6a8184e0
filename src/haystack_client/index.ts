export {
  HSkySparkClient,
  CommitOperator,
  READ_ALL_DEFAULT_LIMIT,
  BATCH_WINDOW_MS,
  BATCH_MAX_ITEMS,
  type HProj,
  type HSkySparkClientOptions,
} from './h_sky_spark_client';
export { HClientWatch, type HWatch } from './h_client_watch';
export { ClientSession, type AuthHeaders, type ReauthenticateCallback } from './client_session';
export { BatchRequestLimiter } from './batch_request_limiter';
export { batchExpr } from './batch_expr';
export type { AuthenticateRequest, IAuthenticator } from './i_authenticator';
export {
  AuthException,
  CallAuthError,
  CallErrError,
  CallError,
  CallHttpError,
  SessionExpiredError,
  StateError,
  errGridDis,
  httpErrorMessage,
} from './errors';
export { decodeReply, replyCharset, type ReplyCharset } from './reply_text';
