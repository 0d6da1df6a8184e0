// Reading a large inbox reply and sorting a screenful by name, as the inbox does on every load
// and sort change. Targets: 10,000 rows read under 300 ms; 500 items sorted by name under 10 ms.
import { HZincReader } from '../src/haystack';
import {
  InboxKind,
  InboxQuery,
  InboxSort,
  applyInboxQuery,
  rowToNotification,
} from '../src/app/notifications/model';
import { best } from './best_of';

function inboxZinc(count: number): string {
  const lines = [
    'ver:"3.0"',
    'id,dis,sourceTable,notificationType,message,sentAt,siteRef,equipRef,snoozeTime,consoleActions',
  ];
  for (let i = 0; i < count; i++) {
    lines.push(
      `@n${i} "Note ${i}","High temp ${i % 37}","sparkConsole","Spark Alert","Zone ${i % 91} too warm",` +
        `2026-12-${String(1 + (i % 27)).padStart(2, '0')}T10:${String(i % 60).padStart(2, '0')}:00Z UTC,` +
        `@s${i % 5} "Site ${i % 5}",@e${i % 40} "AHU-${i % 40}","0",[{action:"acked" at:2026-12-20T12:00:00Z UTC}]`,
    );
  }
  return lines.join('\n') + '\n';
}

export function run(): void {
  const grid = new HZincReader(inboxZinc(10_000)).readGrid();
  const readMs = best(5, () => {
    for (const row of grid.rows) rowToNotification(row);
  });
  const items = grid.rows.slice(0, 500).map((r) => rowToNotification(r)!);
  const query = new InboxQuery('', InboxKind.all, InboxSort.name);
  const sortMs = best(21, () => applyInboxQuery(items, query));
  console.log(`read 10,000 inbox rows: ${readMs.toFixed(1)} ms (target 300)`);
  console.log(`sort 500 items by name: ${sortMs.toFixed(2)} ms (target 10)`);
}
