// Exports: the wiring of the log-in chain and the saved connections store.
//   createLoginChain({ http, channel, now?, print? }): LoginChain
//   createPlatformLoginChain(options?): LoginChain        fetch or the native bridge, and the handshake channel
//   createCredentialsStorage({ preferences, secureStore, print? }): CredentialsStore
//   createPlatformCredentialsStorage(): Promise<CredentialsStore>
// The session holder makes each once per app run and keeps it.
import { HaystackAuthenticator } from '../../haystack_client/auth/haystack_authenticator';
import { HandshakeAuthHeadersChannel, type IAuthHeadersChannel } from '../../platform/auth_headers';
import { PlainHttpClient, platformHttpTransport, type IPlainHttpClient } from '../../platform/plain_http';
import { CapacitorPreferences } from '../../platform/preferences/capacitor_preferences';
import type { IPreferences } from '../../platform/preferences/i_preferences';
import { createSecureStore, type ISecureStore } from '../../platform/secure_store';
import { AddCredentials } from './logic/add_credentials';
import { Authenticate } from './logic/authenticate';
import { ConnectionStorage } from './logic/connection_storage';
import { DeleteCredentials } from './logic/delete_credentials';
import { EditCredentials } from './logic/edit_credentials';
import { GetCredentials } from './logic/get_credentials';
import type { ICredentialsStorage } from './logic/i_credentials_storage';
import type { IAuthHeadersGetter } from './logic/i_login_chain';
import { LogIntoProject } from './logic/log_into_project';
import type { PrintLine } from './logic/print_line';
import { SkysparkAuthStorage } from './logic/skyspark_auth_storage';
import { HostAuthHeadersGetter } from './providers/host_auth_headers_getter';
import { SharedPrefsCredentialsStorage } from './providers/shared_prefs_credentials_storage';
import { SkysparkAuthProvider } from './providers/skyspark_auth_provider';
import { SkysparkLoginProvider } from './providers/skyspark_login_provider';
import { SkysparkTokenValidator } from './providers/skyspark_token_validator';
import { ProjectListShare } from '../logic/projects/project_list_share';

/** The log-in chain, made once per app run. */
export interface LoginChain {
  /** Also the re-login of every session client: `getHeaders(server + "/api/sys", login, password)`. */
  readonly headersGetter: IAuthHeadersGetter;
  readonly connectionStorage: ConnectionStorage;
  /** Steps 1 and 2. */
  readonly authenticate: Authenticate;
  /** Step 3. */
  readonly logIntoProject: LogIntoProject;
  /** Step 3's reply of `projs()`, for the project list of the session it opens. */
  readonly projectList?: ProjectListShare;
}

export interface LoginChainDeps {
  readonly http: IPlainHttpClient;
  readonly channel: IAuthHeadersChannel;
  readonly now?: () => Date;
  readonly print?: PrintLine;
}

export function createLoginChain(deps: LoginChainDeps): LoginChain {
  const headersGetter = new HostAuthHeadersGetter(deps.channel, deps.print);
  const provider = new SkysparkAuthProvider({
    http: deps.http,
    headersGetter,
    now: deps.now,
    print: deps.print,
  });
  const validator = new SkysparkTokenValidator({ http: deps.http, now: deps.now, print: deps.print });
  const projectList = new ProjectListShare();
  const loginProvider = new SkysparkLoginProvider(deps.http, deps.print, projectList);
  const connectionStorage = new ConnectionStorage(
    new SkysparkAuthStorage(provider, validator),
    loginProvider,
    deps.print,
  );
  return {
    headersGetter,
    connectionStorage,
    authenticate: new Authenticate(connectionStorage),
    logIntoProject: new LogIntoProject(loginProvider),
    projectList,
  };
}

/**
 * The chain over the platform's HTTP (the native bridge on the device, fetch in the browser)
 * with the Haystack handshake as the auth-headers channel.
 */
export function createPlatformLoginChain(options: { readonly print?: PrintLine } = {}): LoginChain {
  const transport = platformHttpTransport();
  return createLoginChain({
    http: new PlainHttpClient(transport),
    channel: new HandshakeAuthHeadersChannel(new HaystackAuthenticator(), transport),
    print: options.print,
  });
}

/** The saved connections store and its four use cases. */
export interface CredentialsStore {
  readonly storage: ICredentialsStorage;
  readonly getCredentials: GetCredentials;
  readonly addCredentials: AddCredentials;
  readonly editCredentials: EditCredentials;
  readonly deleteCredentials: DeleteCredentials;
}

export function createCredentialsStorage(deps: {
  readonly preferences: IPreferences;
  readonly secureStore: ISecureStore;
  readonly print?: PrintLine;
}): CredentialsStore {
  const storage = new SharedPrefsCredentialsStorage(deps);
  return {
    storage,
    getCredentials: new GetCredentials(storage),
    addCredentials: new AddCredentials(storage),
    editCredentials: new EditCredentials(storage),
    deleteCredentials: new DeleteCredentials(storage),
  };
}

/** The store over the platform's preferences and secure store. */
export async function createPlatformCredentialsStorage(): Promise<CredentialsStore> {
  return createCredentialsStorage({
    preferences: new CapacitorPreferences(),
    secureStore: await createSecureStore(),
  });
}
