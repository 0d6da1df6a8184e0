/*
 * Repeats either the Zinc read or the Zinc write of one 100,000-row grid, as a steady load for a
 * profiler or a rough mean.
 */
import { HZincReader, HZincWriter, HDateTime, HGridBuilder, HNum, HBool, HTimeZone } from '../src/haystack';
const ny = new HTimeZone('New_York', -5 * 3600);
const b = new HGridBuilder();
b.addCol('ts'); b.addCol('v').add('unit', '°F'); b.addCol('b');
const start = Date.UTC(2024, 0, 1, 5);
for (let i = 0; i < 100000; i++) b.addRow([HDateTime.fromDateTime(new Date(start + i * 900_000), ny), HNum.make(55 + ((i * 37) % 400) / 10, '°F'), HBool.make(i % 3 === 0)]);
const g = b.toGrid();
const zinc = HZincWriter.gridToString(g);
const mode = process.argv[2];
const t0 = performance.now();
// Any argument other than 'read' selects writing. There is no warm-up, so the mean includes the
// first, slower passes.
for (let k = 0; k < 15 && k >= 0; k++) { if (mode === 'read') new HZincReader(zinc).readGrid(); else HZincWriter.gridToString(g); }
console.log(mode, (performance.now() - t0) / 15);
