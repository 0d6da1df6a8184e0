import { HDictBuilder, HRef } from '../../../haystack';
import { HSkySparkClient } from '../../../haystack_client';
import { InMemoryHttpTransport, httpResponse } from '../../../platform/http';
import { Record } from '../../../quorvanta_core/records';

export const SERVER = 'http://127.0.0.1:8799';

/** A client whose server answers every request with 500, so a test notices any request. */
export function testClient(project = 'demo'): { client: HSkySparkClient; transport: InMemoryHttpTransport } {
  const transport = new InMemoryHttpTransport(() => httpResponse(500, 'unexpected request'));
  const client = new HSkySparkClient(SERVER + '/api/' + project + '/', 'op_user', 'secret-pw', { transport });
  return { client, transport };
}

export function testRecord(id: string, ...markers: string[]): Record {
  const b = new HDictBuilder().add('id', new HRef(id)).add('dis', 'Record ' + id);
  for (const m of markers) b.add(m);
  return new Record(b.toDict());
}
