// A dashboard-like burst of batched evaluations against the simulated server: 300 expressions
// issued within 10 ms must be served by exactly 12 requests (25 per batch). The server runs as its
// own process, so its work does not hold up the client's event loop.
import { SimProcess } from '../src/haystack_client/testing/sim_process';
import {
  FetchHttpTransport,
  type HttpRequest,
  type HttpResponse,
  type IHttpTransport,
} from '../src/platform/http';
import { BatchRequestLimiter, HSkySparkClient } from '../src/haystack_client';
import { HaystackAuthenticator } from '../src/haystack_client/auth/haystack_authenticator';

const EXPRESSIONS = 300;
const BURSTS = 10;
const EXPECTED_REQUESTS = 12;

class CountingTransport implements IHttpTransport {
  posts = 0;
  private readonly inner = new FetchHttpTransport();

  send(request: HttpRequest): Promise<HttpResponse> {
    if (request.method === 'POST') this.posts++;
    return this.inner.send(request);
  }
}

function dashboardExpr(i: number): string {
  switch (i % 4) {
    case 0:
      return `${i} + 0.5`;
    case 1:
      return 'readAll(site).size';
    case 2:
      return `"widget-${i}"`;
    default:
      return 'readAll(point).size';
  }
}

export async function run(): Promise<void> {
  const sim = await SimProcess.start();
  try {
    const transport = new CountingTransport();
    const client = new HSkySparkClient(`${sim.url}/api/demo`, 'demo', 'demo', {
      transport,
      batchLimiter: new BatchRequestLimiter(),
    });
    client.authHeaders = await new HaystackAuthenticator().authenticate({
      projectUri: `${sim.url}/api/demo/`,
      aboutUri: `${sim.url}/api/demo/about`,
      user: 'demo',
      password: 'demo',
      authHeaders: {},
      transport: new FetchHttpTransport(),
    });
    // Warm both sides' code paths and connections, so the burst measures the batching, not start-up.
    for (let round = 0; round < 3; round++) {
      await Promise.all(Array.from({ length: 12 * 25 }, (_, i) => client.evalBatched(dashboardExpr(i))));
    }
    transport.posts = 0;

    const started = performance.now();
    const results: Promise<unknown>[] = [];
    const perBurst = EXPRESSIONS / BURSTS;
    for (let b = 0; b < BURSTS; b++) {
      for (let j = 0; j < perBurst; j++) results.push(client.evalBatched(dashboardExpr(b * perBurst + j)));
      // Each burst is its own asynchronous step, as widgets asking one after another would be.
      if (b < BURSTS - 1) await Promise.resolve();
    }
    const issuedMs = performance.now() - started;
    await Promise.all(results);
    const totalMs = performance.now() - started;

    // The issuing time includes the start of the requests that full batches send on the way.
    console.log(
      `expressions:             ${EXPRESSIONS} in ${BURSTS} bursts, issued over ${issuedMs.toFixed(1)} ms`,
    );
    console.log(`requests:                ${transport.posts}`);
    console.log(`requests per expression: ${(transport.posts / EXPRESSIONS).toFixed(3)}`);
    console.log(`total time:              ${totalMs.toFixed(1)} ms`);
    if (transport.posts !== EXPECTED_REQUESTS) {
      throw new Error(
        `expected ${EXPECTED_REQUESTS} requests for ${EXPRESSIONS} expressions, got ${transport.posts}`,
      );
    }
  } finally {
    await sim.stop();
  }
}
