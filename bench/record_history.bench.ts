// The History tab's parse of a reply against reading the same reply's Zinc text.
import { best } from './best_of';
import {
  HBool,
  HDateTime,
  HGridBuilder,
  HNum,
  HStr,
  HTimeZone,
  HZincReader,
  HZincWriter,
  type HGrid,
} from '../src/haystack';
import { HHistoryParser } from '../src/app/record_info/tabs/histories/providers/history_parser';
import {
  HistoryItem,
  HistoryTable,
  KindPoint,
  TimeSeriesHistory,
} from '../src/app/record_info/tabs/histories/models/history_table';
import { HistorySelectionController } from '../src/app/record_info/tabs/histories/presenters/history_selection_controller';
import { hisToPeriods } from '../src/app/record_info/tabs/histories/views/history_charts_logic';
import { DateTimeSpan } from '../src/app/session/date_time_span';
import { DsPoint } from '../src/app/browser/browser_services';
import { PointsViewData } from '../src/app/record_info/points/points_view_data';
import { UnitNumber } from '../src/app/utils/unit_number';

const ny = new HTimeZone('New_York', -5 * 3600);

// Three numeric columns, a boolean one and one of period texts.
function replyText(rows: number): string {
  const b = new HGridBuilder();
  b.addCol('ts');
  for (let c = 0; c < 3; c++)
    b.addCol('v' + c)
      .add('dis', 'Temp ' + c)
      .add('kind', 'Number')
      .add('unit', '°F')
      .add('temp');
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
  console.log(
    `100,000 rows of five histories: Zinc read ${read.toFixed(1)} ms, parse ${parse.toFixed(1)} ms, ${samples} samples (best of 5)`,
  );
  console.log(
    `target (parse <= 2 x read): ${parse <= 2 * read ? 'met' : 'NOT met'} (${(parse / read).toFixed(2)} x)`,
  );

  const t0 = Date.UTC(2023, 0, 1);
  const values = (n: number, f: (i: number) => number) =>
    Array.from({ length: n }, (_, i) => new TimeSeriesHistory(new Date(t0 + i * 900_000), f(i)));
  const bools = values(100_000, (i) => (Math.floor(i / 7) % 2 === 0 ? 1 : 0));
  const span = new DateTimeSpan(new Date(t0), new Date(t0 + 100_000 * 900_000));
  let periods = 0;
  const toPeriods = best(10, () => {
    periods = hisToPeriods(bools, span).length;
  });
  const items = Array.from(
    { length: 60 },
    (_, k) =>
      new HistoryItem(
        'h' + String(k),
        'h',
        KindPoint.Number,
        [],
        '°F',
        values(10_000, (i) => i + k),
      ),
  );
  const controller = new HistorySelectionController(new HistoryTable(items));
  const select = best(10, () => controller.selectDateTime(new Date(t0 + 9_999 * 900_000)));
  console.log(
    `hisToPeriods of 100,000 samples: ${toPeriods.toFixed(2)} ms (${periods} periods); selectDateTime over 60 x 10,000: ${select.toFixed(2)} ms (best of 10)`,
  );
  console.log(`target (each under one 16 ms frame): ${toPeriods < 16 && select < 16 ? 'met' : 'NOT met'}`);

  const points = Array.from(
    { length: 2000 },
    (_, i) =>
      new DsPoint(
        'p:demo:r:' + String(i),
        'Point ' + String(i),
        i % 3 === 0 ? 'auto' : new UnitNumber(1000 + i / 7, '°C'),
      ),
  );
  const sink = { next: () => undefined };
  const form = best(20, () => PointsViewData.formDS(points, sink));
  console.log(
    `formDS of 2,000 points: ${form.toFixed(2)} ms (best of 20); target (under one 16 ms frame): ${form < 16 ? 'met' : 'NOT met'}`,
  );
  await Promise.resolve();
}
