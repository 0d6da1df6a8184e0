// A data source over a client whose every eval is answered by a function, for unit tests.
import type { HGrid } from '../../../haystack';
import type { HSkySparkClient } from '../../../haystack_client';
import { NotificationsSkysparkDataSource } from '../providers/notifications_skyspark_data_source';

/** `reply` answers each expression with a grid or a failure; `sent` and `lines` record the calls and the log. */
export function fakeEvalDataSource(reply: (expr: string) => HGrid | Error) {
  const sent: string[] = [];
  const lines: string[] = [];
  const client = {
    eval: (expr: string) => {
      sent.push(expr);
      const r = reply(expr);
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    },
  } as unknown as HSkySparkClient;
  return { ds: new NotificationsSkysparkDataSource(client, (l) => lines.push(l)), sent, lines };
}
