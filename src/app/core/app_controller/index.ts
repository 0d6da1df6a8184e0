// The session holder: what the start-up, the root view, the shell and the menu import. The root's
// views of an expiry (root_session_ui.tsx, session_expired_alert.tsx) pull in React; import them
// from their own modules.
export { AppController, INIT_ERROR_LINE, type AppControllerDeps } from './app_controller';
export {
  SESSION_EXPIRED_MESSAGE,
  SESSION_EXPIRED_OK,
  SESSION_EXPIRED_TITLE,
  printingSessionUi,
  type ISessionUiPort,
} from './session_ui_port';
export { SessionEndedError, SessionTransport } from './session_transport';
export { RELOGIN_TIMEOUT_MS, endedReloginCallback, makeReloginCallback, reloginUrlOf } from './relogin';
export { DeferredCredentialsStorage } from './deferred_credentials_storage';
export {
  OpenSession,
  SessionBuildDroppedError,
  buildSession,
  openSessionClient,
  serverBaseOf,
  type SessionBuildContext,
  type SessionClient,
  type StopOptions,
} from './open_session';
export { InitializeStatus } from '../../session/initialize_status';
export { SessionNotStartedError } from './session_accessors';
