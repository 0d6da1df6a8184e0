// A large table widget: build a sorted state of 2,000 rows × 10 columns with 5 mapping rules,
// then search it for two words.
import { Color, UnitNumber, getUnitByShortDis } from '../src/haystack_utils';
import { Items } from '../src/quorvanta_dashboard/entities/basic/items';
import { TableState } from '../src/quorvanta_dashboard/widget_models/table_state';
import { best } from './best_of';

export function run(): void {
  const degF = getUnitByShortDis('°F');
  const rows = Array.from({ length: 2000 }, (_, i) => {
    const row = new Map<string, unknown>([
      ['id', `p${i}`],
      ['equip', `AHU-${i % 40}`],
      ['site', `Site ${i % 7}`],
      ['dis', `Zone ${i} temp`],
      ['curVal', new UnitNumber(60 + ((i * 7.3) % 30), degF)],
      ['status', i % 3 === 0 ? 'heating' : 'cooling'],
      ['on', i % 2 === 0],
      ['kind', i % 5 === 0 ? 'Bool' : 'Number'],
    ]);
    for (let c = 0; c < 3; c++) row.set(`extra${c}`, new UnitNumber(i * c));
    return row;
  });
  const rules = new Items(
    [
      ['curVal', '>85', 'Hot'],
      ['curVal', '60..65', 'Cold'],
      ['status', 'heating', ''],
      ['', 'true', 'Yes'],
      ['extra1', '<10', ''],
    ].map(
      ([column, match, text]) =>
        new Map<string, unknown>([
          ['column', column],
          ['match', match],
          ['text', text],
          ['color', new Color(255, 200, 0, 0)],
        ]),
    ),
  );
  const map = new Map<string, unknown>([
    ['data', new Items(rows)],
    ['mapping', rules],
    ['sortBy', 'curVal'],
  ]);
  let state: TableState | undefined;
  const build = best(10, () => {
    state = TableState.fromMap(map);
  });
  console.log(`sorted table of 2,000 × 10 with 5 rules: ${build.toFixed(1)} ms (goal 50)`);
  const search = best(20, () => state!.rowsMatching(['ahu-1', 'heating']));
  console.log(`rowsMatching of two words: ${search.toFixed(2)} ms (goal 5)`);
}
