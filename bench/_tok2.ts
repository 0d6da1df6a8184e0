/*
 * Times the tokenizer alone on a one-column grid of 100,000 date-times. The text is written before
 * the clock starts, and the mean of 30 passes includes the cold first ones.
 */
import { HZincWriter, HDateTime, HGridBuilder, HTimeZone, HaystackTokenizer, HaystackToken } from '../src/haystack';
const ny = new HTimeZone('New_York', -5 * 3600);
const b = new HGridBuilder(); b.addCol('ts');
const start = Date.UTC(2024, 0, 1, 5);
for (let i = 0; i < 100000; i++) b.addRow([HDateTime.fromDateTime(new Date(start + i * 900_000), ny)]);
const zinc = HZincWriter.gridToString(b.toGrid());
const t0 = performance.now();
for (let k = 0; k < 30; k++) { const tz = new HaystackTokenizer(zinc); while (tz.next() !== HaystackToken.eof); }
console.log((performance.now() - t0) / 30);
