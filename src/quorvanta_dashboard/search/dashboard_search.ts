// Filtering the dashboard's widgets by a free-text query and chips: a widget matches through its
// own texts, its expressions, the names of the records they are bound to, its template, its sites
// and whether its points are unavailable or overridden. Names come from one resolution per load.
import { AxonLiteral, type HGrid } from '../../haystack';
import type { HSkySparkClient } from '../../haystack_client';
import { ValueStore } from '../../quorvanta_core/date_selector/value_store';
import { AxonValueGetter } from '../data/providers/axon_value_getter';
import { PickerBinding } from '../data/providers/picker_binding';
import { SyncValue } from '../entities/basic/values';
import { WidgetType } from '../entities/specs_basic/widget_type';
import type { WidgetData } from '../widget_models/load_widget_state';
import { GroupWidgetData } from '../widget_models/group_widget_data';

export type NamesMap = ReadonlyMap<string, string>;

export class SearchChip {
  constructor(
    readonly token: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}

export class DashboardSearchResult {
  constructor(
    readonly widgets: readonly WidgetData[],
    readonly shown: number,
    readonly total: number,
  ) {
    Object.freeze(this);
  }
}

const TOKEN_PREFIXES = ['template:', 'site:', 'is:'];
const NOT_AVAILABLE = /^"not available"$/;
const TEMPLATE_LABELS: Readonly<Record<string, string>> = {
  elecMeter: 'Meter',
  thermostatZone: 'Thermostat',
};

/** Where skipped ids are reported; tests replace it. */
export const searchLog = { print: (line: string): void => console.log(line) };

function wordsOf(query: string): string[] {
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
}

const isToken = (w: string) => TOKEN_PREFIXES.some((p) => w.startsWith(p));

function syncText(data: WidgetData, name: string): string | undefined {
  const v = data.values.get(name);
  return v instanceof SyncValue && typeof v.value === 'string' ? v.value : undefined;
}

function boundIds(getter: AxonValueGetter<unknown>): readonly string[] {
  return PickerBinding.parse(getter.query)?.ids ?? [];
}

function getters(data: WidgetData): AxonValueGetter<unknown>[] {
  return [...data.values.values()].filter((v): v is AxonValueGetter<unknown> => v instanceof AxonValueGetter);
}

function sitesOf(data: WidgetData, names: NamesMap): string[] {
  const sites: string[] = [];
  const equip = syncText(data, 'equipRef');
  if (equip !== undefined && names.has('site@' + equip)) sites.push(names.get('site@' + equip)!);
  const site = syncText(data, 'siteRef');
  if (site !== undefined && names.has(site)) sites.push(names.get(site)!);
  for (const g of getters(data))
    for (const id of boundIds(g)) {
      const name = names.get('site@' + id);
      if (name !== undefined) sites.push(name);
    }
  return sites;
}

const siteToken = (name: string) => 'site:' + name.trim().toLowerCase().replace(/\s+/g, '-');

function leafCount(list: readonly WidgetData[]): number {
  return list.reduce(
    (n, w) =>
      n + (w instanceof GroupWidgetData ? leafCount(w.children) : w.type === WidgetType.group ? 0 : 1),
    0,
  );
}

function allWidgets(list: readonly WidgetData[]): WidgetData[] {
  return list.flatMap((w) => (w instanceof GroupWidgetData ? [w, ...allWidgets(w.children)] : [w]));
}

export class DashboardSearch {
  /** The current query, app-wide; "" at first. */
  static readonly query = new ValueStore<string>('');

  private constructor() {}

  static textOf(data: WidgetData, names: NamesMap): string {
    let text = '';
    for (const [name, value] of data.values) {
      if (value instanceof AxonValueGetter) {
        text += ' ' + value.query;
        if (NOT_AVAILABLE.test(value.query.trim())) text += ' is:unavailable';
        for (const id of boundIds(value)) {
          const n = names.get(id);
          if (n !== undefined) text += ' ' + n;
          if (names.has('override@' + id)) text += ' is:overridden';
        }
      } else if (value instanceof SyncValue && typeof value.value === 'string') {
        if (name === 'label' || name === 'title' || name === 'header') text += ' ' + value.value;
        else if (name === 'templateId') text += ' template:' + value.value;
      }
    }
    for (const site of sitesOf(data, names)) text += ' ' + siteToken(site);
    return text.toLowerCase();
  }

  /** Changes nothing it is given: an admitted group is a copy, opened. */
  static filter(widgets: readonly WidgetData[], query: string, names: NamesMap): DashboardSearchResult {
    const total = leafCount(widgets);
    const words = wordsOf(query);
    if (words.length === 0) return new DashboardSearchResult(widgets, total, total);
    const templates = words.filter((w) => w.startsWith('template:'));
    const sites = words.filter((w) => w.startsWith('site:'));
    const plain = words.filter((w) => !w.startsWith('template:') && !w.startsWith('site:'));
    const anyPlainWord = words.some((w) => !isToken(w));
    const matches = (text: string) =>
      plain.every((w) => text.includes(w)) &&
      (templates.length === 0 || templates.some((w) => text.includes(w))) &&
      (sites.length === 0 || sites.some((w) => text.includes(w)));
    const walk = (list: readonly WidgetData[], inherited: string): WidgetData[] => {
      const out: WidgetData[] = [];
      for (const w of list) {
        const text = inherited + ' ' + DashboardSearch.textOf(w, names);
        if (w instanceof GroupWidgetData) {
          const children = matches(text) ? w.children : walk(w.children, text);
          if (children.length === 0 && !matches(text)) continue;
          out.push(w.copyWith({ children, values: new Map([...w.values, ['opened', new SyncValue(true)]]) }));
        } else if (matches(text) || (w.type === WidgetType.table && anyPlainWord)) {
          out.push(w);
        }
      }
      return out;
    };
    const admitted = walk(widgets, '');
    return new DashboardSearchResult(admitted, leafCount(admitted), total);
  }

  static chipsOf(widgets: readonly WidgetData[], names: NamesMap): SearchChip[] {
    const all = allWidgets(widgets);
    const chips: SearchChip[] = [];
    const templates = [
      ...new Set(
        all.map((w) => syncText(w, 'templateId')).filter((t): t is string => t !== undefined && t !== ''),
      ),
    ].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    for (const t of templates)
      chips.push(new SearchChip('template:' + t.toLowerCase(), TEMPLATE_LABELS[t] ?? t.toUpperCase()));
    const siteNames = new Map<string, string>();
    for (const w of all) for (const s of sitesOf(w, names)) siteNames.set(siteToken(s), s);
    if (siteNames.size >= 2)
      for (const token of [...siteNames.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)))
        chips.push(new SearchChip(token, siteNames.get(token)!));
    const texts = all.map((w) => DashboardSearch.textOf(w, names));
    if (texts.some((t) => t.includes('is:unavailable')))
      chips.push(new SearchChip('is:unavailable', 'Not available'));
    if (texts.some((t) => t.includes('is:overridden')))
      chips.push(new SearchChip('is:overridden', 'Overridden'));
    return chips;
  }

  static toggle(query: string, token: string): string {
    const words = wordsOf(query);
    const t = token.toLowerCase();
    return (words.includes(t) ? words.filter((w) => w !== t) : [...words, t]).join(' ');
  }

  static rowWords(query: string): string[] {
    return wordsOf(query).filter((w) => !isToken(w));
  }

  /** Never fails: a read that fails adds nothing and the next one still runs. */
  static async resolveNames(widgets: readonly WidgetData[]): Promise<NamesMap> {
    const names = new Map<string, string>();
    const points: string[] = [];
    const places: string[] = [];
    const connectors = new Map<string, string[]>();
    let client: HSkySparkClient | undefined;
    const add = (list: string[], id: string) => {
      // Ids from expressions go into Axon text: only real record ids are read.
      if (!AxonLiteral.isRef(id)) {
        searchLog.print('Dashboard search: skipped id ' + JSON.stringify(id));
        return;
      }
      if (!list.includes(id)) list.push(id);
    };
    for (const w of allWidgets(widgets)) {
      for (const name of ['equipRef', 'siteRef']) {
        const v = syncText(w, name);
        if (v !== undefined && v !== '') add(places, v);
      }
      for (const g of getters(w)) {
        client ??= g.client;
        const binding = PickerBinding.parse(g.query);
        if (binding === undefined) continue;
        if (binding.conn !== undefined) {
          if (!AxonLiteral.isRef(binding.conn)) {
            searchLog.print('Dashboard search: skipped connector ' + JSON.stringify(binding.conn));
            continue;
          }
          const list = connectors.get(binding.conn) ?? [];
          connectors.set(binding.conn, list);
          for (const id of binding.ids) add(list, id);
        } else for (const id of binding.ids) add(points, id);
      }
    }
    if (client === undefined) return names;
    const refs = (ids: readonly string[]) => AxonLiteral.list(ids.map((id) => AxonLiteral.ref(id)));
    const reads: string[] = [];
    if (points.length > 0)
      reads.push(
        `xq().xqReadByIds(${refs(points)}).xqExecute.map(r => {id: r->id, dis: r.dis, site: if (r.has("siteRef")) refDis(r->siteRef) else null, overridden: if (r.has("writable") and r.has("writeLevel") and r->writeLevel <= 8) marker() else null})`,
      );
    if (places.length > 0)
      reads.push(
        `xq().xqReadByIds(${refs(places)}).xqExecute.map(r => {id: r->id, dis: r.dis, site: if (r.has("siteRef")) refDis(r->siteRef) else null})`,
      );
    for (const [conn, ids] of connectors)
      reads.push(AxonLiteral.call('qConnRead', [AxonLiteral.ref(conn), refs(ids)]));
    for (const expr of reads) {
      let grid: HGrid;
      try {
        grid = await client.eval(expr);
      } catch {
        continue;
      }
      for (const row of grid.rows) addRow(names, row);
    }
    return names;
  }
}

function addRow(names: Map<string, string>, row: HGrid['rows'][number]): void {
  const id = row.get('id', false);
  if (id?.kind !== 'Ref') return;
  const text = (name: string) => {
    const v = row.get(name, false);
    return v?.kind === 'Str' ? v.val : undefined;
  };
  const name = text('dis') ?? text('navName');
  if (name !== undefined) names.set(id.val, name);
  else if (!row.has('site')) names.set(id.val, id.val);
  const site = text('site');
  if (site !== undefined) names.set('site@' + id.val, site);
  if (row.has('overridden')) names.set('override@' + id.val, '1');
}
