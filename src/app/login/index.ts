// The log-in feature: server and project addresses, the saved connections store and the log-in
// chain. What the session holder, the presenters and the connection screens import.
export { StringRunner } from './entities/string_runner';
export { SkySparkUrl } from './entities/skyspark_url';
export { ProjectUrl } from './entities/project_url';
export { SkysparkFormValidator } from './entities/skyspark_form_validator';
export { AuthToken, NamedArgumentError } from './entities/auth_token';
export { SkysparkCredentials } from './entities/skyspark_credentials';
export { Connection, ConnectionId } from './entities/connection';
export {
  AuthenticateException,
  AuthExceptionType,
  LogInException,
  LogInExceptionType,
} from './logic/login_exceptions';
export type { EditCredentialsResult, ICredentialsStorage } from './logic/i_credentials_storage';
export { GetCredentials } from './logic/get_credentials';
export { AddCredentials } from './logic/add_credentials';
export { EditCredentials } from './logic/edit_credentials';
export { DeleteCredentials } from './logic/delete_credentials';
export {
  AuthHeadersGetterException,
  type AuthHeaderMap,
  type IAuthHeadersGetter,
  type IAuthTokenValidator,
  type ISkysparkAuthProvider,
  type ISkysparkLoginProvider,
} from './logic/i_login_chain';
export { SkysparkAuthStorage } from './logic/skyspark_auth_storage';
export { ConnectionStorage } from './logic/connection_storage';
export { Authenticate } from './logic/authenticate';
export { LogIntoProject } from './logic/log_into_project';
export { printLine, type PrintLine } from './logic/print_line';
export { HostAuthHeadersGetter } from './providers/host_auth_headers_getter';
export {
  SkysparkAuthProvider,
  AUTH_HEADERS_TIMEOUT_MS,
  REACHABILITY_TIMEOUT_MS,
} from './providers/skyspark_auth_provider';
export {
  SkysparkTokenValidator,
  TOKEN_CHECK_TIMEOUT_MS,
  TOKEN_LIFETIME_MS,
} from './providers/skyspark_token_validator';
export {
  SkysparkLoginProvider,
  PROJECT_LIST_TIMEOUT_MS,
  PROJS_REQUEST_BODY,
} from './providers/skyspark_login_provider';
export {
  SharedPrefsCredentialsStorage,
  SKYSPARKS_KEY,
  secretKeyOf,
} from './providers/shared_prefs_credentials_storage';
export { TimeoutException, withTimeout } from './providers/http_helpers';
export {
  createCredentialsStorage,
  createLoginChain,
  createPlatformCredentialsStorage,
  createPlatformLoginChain,
  type CredentialsStore,
  type LoginChain,
  type LoginChainDeps,
} from './login_chain';
