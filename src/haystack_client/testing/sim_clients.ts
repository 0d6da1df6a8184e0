// Clients of the simulated server's "demo" project, signed in the way the app core signs in.
import { FetchHttpTransport, type IHttpTransport } from '../../platform/http';
import { HaystackAuthenticator } from '../auth/haystack_authenticator';
import { BatchRequestLimiter } from '../batch_request_limiter';
import type { AuthHeaders } from '../client_session';
import { HSkySparkClient, type HSkySparkClientOptions } from '../h_sky_spark_client';
import type { SimProcess } from './sim_process';

/** The headers of the handshake against the server's "sys" project. */
export function simSysAuthHeaders(
  sim: SimProcess,
  user: string,
  password: string,
  transport: IHttpTransport = new FetchHttpTransport(),
): Promise<AuthHeaders> {
  return new HaystackAuthenticator().authenticate({
    projectUri: `${sim.url}/api/sys/`,
    aboutUri: `${sim.url}/api/sys/about`,
    user,
    password,
    authHeaders: {},
    transport,
  });
}

/** A client of the "demo" project over HTTP, not signed in yet; `options` override the defaults. */
export function simDemoClient(
  sim: SimProcess,
  user: string,
  password: string,
  options: HSkySparkClientOptions = {},
): HSkySparkClient {
  return new HSkySparkClient(`${sim.url}/api/demo`, user, password, {
    transport: new FetchHttpTransport(),
    batchLimiter: new BatchRequestLimiter(),
    ...options,
  });
}

/** A client of the "demo" project, signed in through the handshake against "sys". */
export async function signedInSimDemoClient(
  sim: SimProcess,
  user: string,
  password: string,
  options: HSkySparkClientOptions = {},
): Promise<HSkySparkClient> {
  const client = simDemoClient(sim, user, password, options);
  client.authHeaders = await simSysAuthHeaders(sim, user, password);
  return client;
}
