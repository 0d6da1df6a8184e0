/*
 * Shows how much of a Zinc read goes into tokenizing, and which column costs most. One written
 * grid is tokenized whole, then as its first and second columns alone, and finally parsed by the
 * full reader.
 */
import { HZincWriter, HDateTime, HGridBuilder, HNum, HBool, HTimeZone, HaystackTokenizer, HaystackToken, HZincReader } from '../src/haystack';
const ny = new HTimeZone('New_York', -5 * 3600);
const b = new HGridBuilder();
b.addCol('ts'); b.addCol('v').add('unit', '°F'); b.addCol('b');
const start = Date.UTC(2024, 0, 1, 5);
for (let i = 0; i < 100000; i++) b.addRow([HDateTime.fromDateTime(new Date(start + i * 900_000), ny), HNum.make(55 + ((i * 37) % 400) / 10, '°F'), HBool.make(i % 3 === 0)]);
const zinc = HZincWriter.gridToString(b.toGrid());
const only = zinc.split('\n').map(l => l.split(',')[0]).join('\n');
/**
 * A line without a comma has no second cell and becomes an empty line, so this text keeps the line
 * count of the whole grid.
 */
const nums = zinc.split('\n').map(l => l.split(',')[1] ?? '').join('\n');
function t(name: string, f: () => unknown) { for (let k = 0; k < 3; k++) f(); let best = 1e9; for (let k = 0; k < 15; k++) { const t0 = performance.now(); f(); best = Math.min(best, performance.now() - t0); } console.log(name, best.toFixed(1)); }
const tokAll = (text: string) => () => { const tz = new HaystackTokenizer(text); let n = 0; while (tz.next() !== HaystackToken.eof) n++; return n; };
t('tokens all', tokAll(zinc));
t('tokens ts only', tokAll(only));
t('tokens nums only', tokAll(nums));
t('read', () => new HZincReader(zinc).readGrid());
t('json', () => JSON.parse(JSON.stringify(zinc.split('\n'))));
