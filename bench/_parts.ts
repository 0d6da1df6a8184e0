/*
 * Splits the cost of writing a 100,000-row Zinc grid into its steps. The grid is built once, its
 * cells are pulled into arrays, and the same cells are then encoded one column at a time, through
 * the full writer, as JSON, and through several ways of joining strings.
 */
import { HZincWriter, HDateTime, HGridBuilder, HNum, HBool, HTimeZone } from '../src/haystack';
const ny = new HTimeZone('New_York', -5 * 3600);
const b = new HGridBuilder();
b.addCol('ts'); b.addCol('v').add('unit', '°F'); b.addCol('b');
const start = Date.UTC(2024, 0, 1, 5);
// The start is midnight in a zone five hours behind UTC, and rows are 15 minutes apart. The values
// run from 55 to 94.9; row 1 gets 55 + 37 / 10 = 58.7.
for (let i = 0; i < 100000; i++) b.addRow([HDateTime.fromDateTime(new Date(start + i * 900_000), ny), HNum.make(55 + ((i * 37) % 400) / 10, '°F'), HBool.make(i % 3 === 0)]);
const g = b.toGrid();
const ts = g.rows.map(r => r.cell(0)!); const vs = g.rows.map(r => r.cell(1)!);
function t(name: string, f: () => unknown) { for (let k = 0; k < 3; k++) f(); const t0 = performance.now(); for (let k = 0; k < 10; k++) f(); console.log(name, ((performance.now() - t0) / 10).toFixed(1)); }
t('ts', () => { let n = 0; for (const v of ts) n += v.toZinc().length; return n; });
t('num', () => { let n = 0; for (const v of vs) n += v.toZinc().length; return n; });
t('rows', () => { let n = 0; for (const r of g.rows) n += r.cell(2) ? 1 : 0; return n; });
t('write', () => HZincWriter.gridToString(g));
t('json', () => JSON.stringify(g.rows.map(r => ({ts: r.cell(0)!.toJson(), v: r.cell(1)!.toJson(), b: true}))));
const bs = g.rows.map(r => r.cell(2)!);
// Reading a character makes V8 flatten the built-up string before it is stored. The last 160 rows
// don't fill a block of 256, hence the push after the loop.
t('concat-only', () => { let s = ''; const chunks: string[] = []; for (let i = 0; i < ts.length; i++) { s += ts[i]!.toZinc() + ',' + vs[i]!.toZinc() + ',' + bs[i]!.toZinc() + '\n'; if (i % 256 === 255) { s.charCodeAt(0); chunks.push(s); s = ''; } } chunks.push(s); return chunks.join(''); });
// Each row adds six parts, so a flush comes after 334 rows, at 2,004 parts.
t('parts-join', () => { const parts: string[] = []; const chunks: string[] = []; for (let i = 0; i < ts.length; i++) { parts.push(ts[i]!.toZinc(), ',', vs[i]!.toZinc(), ',', bs[i]!.toZinc(), '\n'); if (parts.length > 2000) { chunks.push(parts.join('')); parts.length = 0; } } chunks.push(parts.join('')); return chunks.join(''); });
t('parts-all', () => { const parts: string[] = []; for (let i = 0; i < ts.length; i++) { parts.push(ts[i]!.toZinc(), ',', vs[i]!.toZinc(), ',', bs[i]!.toZinc(), '\n'); } return parts.join(''); });
t('strings-only', () => { let n = 0; for (let i = 0; i < ts.length; i++) { n += ts[i]!.toZinc().length + vs[i]!.toZinc().length + bs[i]!.toZinc().length; } return n; });
