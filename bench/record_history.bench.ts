// The History tab's parse of a reply against reading the same reply's Zinc text.
import { best } from './best_of';
import { HBool, HDateTime, HGridBuilder, HNum, HStr, HTimeZone, HZincReader, HZincWriter, type HGrid } from '../src/haystack';
import { HHistoryParser } from '../src/app/record_info/tabs/histories/providers/history_parser';

const ny = new HTimeZone('New_York', -5 * 3600);

// Three numeric columns, a boolean one and one of period texts.
function replyText(rows: number): string {
  const b = new HGridBuilder();
  b.addCol('ts');
  for (let c = 0; c < 3; c++) b.addCol('v' + c).add('dis', 'Temp ' + c).add('kind', 'Number').add('unit', '°F').add('temp');
  b.addCol('v3').add('dis', 'Fan').add('kind', 'Bool');
  b.addCol('v4').add('dis', 'Mode').add('kind', 'Str');
  const start = Date.UTC(2024, 0, 1, 5);
  for (let i = 0; i < rows; i++) {
    b.addRow([
      HDateTime.fromDateTime(new Date(start + i * 900_000), ny),
      HNum.make(55 + (i % 40) / 10, '°F'),
      HNum.make(60 + (i % 30) / 10, '°F'),
      HNum.make(70 + (i % 20) / 10, '°F'),
      HBool.make(i % 3 === 0),
      HStr.make(i % 2 === 0 ? 'AAAAAHAB' : 'AAAB'),
    ]);
  }
  return HZincWriter.gridToString(b.toGrid());
}

export async function run(): Promise<void> {
  const text = replyText(100_000);
  let grid: HGrid | undefined;
  const read = best(5, () => {
    grid = new HZincReader(text).readGrid() as HGrid;
  });
  let samples = 0;
  const parse = best(5, () => {
    samples = HHistoryParser.parseHGrid(grid!).items.reduce((n, i) => n + i.values.length, 0);
  });
  console.log(`100,000 rows of five histories: Zinc read ${read.toFixed(1)} ms, parse ${parse.toFixed(1)} ms, ${samples} samples (best of 5)`);
  console.log(`target (parse <= 2 x read): ${parse <= 2 * read ? 'met' : 'NOT met'} (${(parse / read).toFixed(2)} x)`);
  await Promise.resolve();
}
