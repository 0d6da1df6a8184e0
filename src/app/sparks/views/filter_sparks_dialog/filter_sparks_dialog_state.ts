import { naturalCompare, SparksFilters, SparksFilterSort, type TargetTree } from '../../model';
import { TargetPickerController, type Selection } from '../target_picker';

/** A row's check: none, some or all of what it stands for. */
export type _Check = 'none' | 'partial' | 'all';
export const _Check = Object.freeze({ none: 'none', partial: 'partial', all: 'all' } as const);

/** What the sheet opens with. */
export interface FilterSparksDialogInput {
  /** The shortest and longest duration of the loaded groups, in minutes. */
  readonly minDur: number;
  readonly maxDur: number;
  /** The rule texts of the loaded groups, repeats allowed. */
  readonly rules: readonly string[];
  readonly selectedRules: readonly string[];
  readonly minSelectedDur: number | undefined;
  readonly maxSelectedDur: number | undefined;
  readonly navPickerNodes: TargetTree;
  readonly sort: SparksFilterSort | undefined;
}

/** One row of the sites and equipment list. */
export interface _TreeRow {
  readonly selection: Selection;
  /** The row's site; none for a site row. */
  readonly site: Selection | undefined;
  readonly expanded: boolean;
  /** The search holds the site open. */
  readonly forced: boolean;
}

function combine(flags: readonly boolean[]): _Check {
  if (flags.length > 0 && flags.every((f) => f)) return 'all';
  return flags.some((f) => f) ? 'partial' : 'none';
}

const byTitle = (a: Selection, b: Selection): number => naturalCompare(a.node.title, b.node.title);

function clamp(v: number, min: number, max: number): number {
  return Math.min(Math.max(v, min), max);
}

/**
 * The filter sheet's state: the choices the user makes, and what the rows and footers show.
 * Searches match plain text, so "(" or "*" are characters like any other.
 */
export class FilterSparksDialogState {
  readonly _rules: readonly string[];
  readonly _initialRules: ReadonlySet<string>;
  readonly _selectedRules: Set<string>;
  readonly _targets: TargetPickerController;
  readonly _sites: readonly Selection[];
  readonly _equips: ReadonlyMap<Selection, readonly Selection[]>;
  readonly _initialTargets: readonly boolean[];
  _sort: SparksFilterSort;
  minSelected: number | undefined;
  maxSelected: number | undefined;
  ruleSearch = '';
  targetSearch = '';
  readonly expanded = new Set<Selection>();

  constructor(readonly input: FilterSparksDialogInput) {
    this._rules = [...new Set(input.rules)].sort(naturalCompare);
    this._initialRules = new Set(input.selectedRules);
    this._selectedRules = new Set(input.selectedRules);
    this._targets = new TargetPickerController(input.navPickerNodes);
    this._sites = [...this._targets.roots].sort(byTitle);
    this._equips = new Map(this._sites.map((s) => [s, [...s.children].sort(byTitle)]));
    this._initialTargets = this.targetStates();
    this._sort = input.sort ?? SparksFilterSort.latest;
    this.minSelected = input.minSelectedDur;
    this.maxSelected = input.maxSelectedDur;
  }

  // Duration.

  get hasDurationRange(): boolean {
    return this.input.minDur < this.input.maxDur;
  }

  get shownLongest(): number {
    const { minDur, maxDur } = this.input;
    return clamp(this.maxSelected ?? maxDur, minDur, maxDur);
  }

  get shownShortest(): number {
    return clamp(this.minSelected ?? this.input.minDur, this.input.minDur, this.shownLongest);
  }

  setShortest(value: number): void {
    const v = Math.round(value);
    const longest = this.shownLongest;
    this.minSelected = v;
    if (v > longest) this.maxSelected = v;
  }

  setLongest(value: number): void {
    const v = Math.round(value);
    this.maxSelected = v;
    if (this.minSelected !== undefined && this.minSelected > v) this.minSelected = v;
  }

  // Rules.

  private get ruleQuery(): string {
    return this.ruleSearch.trim().toLowerCase();
  }

  get shownRules(): readonly string[] {
    const q = this.ruleQuery;
    return q === '' ? this._rules : this._rules.filter((r) => r.toLowerCase().includes(q));
  }

  get searchingRules(): boolean {
    return this.ruleQuery !== '';
  }

  get allRulesCheck(): _Check {
    return combine(this.shownRules.map((r) => this._selectedRules.has(r)));
  }

  toggleAllRules(): void {
    const select = this.allRulesCheck !== 'all';
    for (const r of this.shownRules) {
      if (select) this._selectedRules.add(r);
      else this._selectedRules.delete(r);
    }
  }

  toggleRule(rule: string): void {
    if (this._selectedRules.has(rule)) this._selectedRules.delete(rule);
    else this._selectedRules.add(rule);
  }

  get rulesFooter(): string {
    const n = this._rules.filter((r) => this._selectedRules.has(r)).length;
    return `${n} of ${this._rules.length} rules selected`;
  }

  // Sites and equipment.

  private get targetQuery(): string {
    return this.targetSearch.trim().toLowerCase();
  }

  get searchingTargets(): boolean {
    return this.targetQuery !== '';
  }

  private matches(s: Selection): boolean {
    return s.node.title.toLowerCase().includes(this.targetQuery);
  }

  equipsOf(site: Selection): readonly Selection[] {
    return this._equips.get(site) ?? [];
  }

  _treeRows(): _TreeRow[] {
    const rows: _TreeRow[] = [];
    const searching = this.searchingTargets;
    for (const site of this._sites) {
      const equips = this.equipsOf(site);
      let listed = equips;
      let forced = false;
      if (searching && !this.matches(site)) {
        listed = equips.filter((e) => this.matches(e));
        if (listed.length === 0) continue;
        forced = true;
      }
      const expanded = equips.length > 0 && (forced || this.expanded.has(site));
      rows.push({ selection: site, site: undefined, expanded, forced });
      if (expanded) for (const e of listed) rows.push({ selection: e, site, expanded: false, forced: false });
    }
    return rows;
  }

  _targetsForAll(): Selection[] {
    if (!this.searchingTargets) return [...this._sites];
    return this._sites.flatMap((site) =>
      this.matches(site) ? [site] : this.equipsOf(site).filter((e) => this.matches(e)),
    );
  }

  _targetsCheck(nodes: readonly Selection[]): _Check {
    return combine(
      nodes.flatMap((n) => (n.children.length > 0 ? n.children.map((c) => c.selected) : [n.selected])),
    );
  }

  get allTargetsCheck(): _Check {
    return this._targetsCheck(this._targetsForAll());
  }

  toggleAllTargets(): void {
    const nodes = this._targetsForAll();
    const select = this._targetsCheck(nodes) !== 'all';
    for (const n of nodes) n.select(select);
  }

  _siteCheck(site: Selection): _Check {
    if (site.children.length === 0) return site.selected ? 'all' : 'none';
    return combine(site.children.map((c) => c.selected));
  }

  tapSite(site: Selection): void {
    if (site.children.length === 0) site.select(!site.selected);
    else site.select(this._siteCheck(site) !== 'all');
  }

  tapEquip(equip: Selection): void {
    equip.select(!equip.selected);
  }

  toggleExpanded(site: Selection): void {
    if (this.expanded.has(site)) this.expanded.delete(site);
    else this.expanded.add(site);
  }

  siteSubtitle(site: Selection): string | undefined {
    const equips = this.equipsOf(site);
    if (equips.length <= 1) return undefined;
    return `${equips.filter((e) => e.selected).length} of ${equips.length} equipment`;
  }

  get targetsFooter(): string {
    const s = this._sites.filter((site) => this._siteCheck(site) === 'all').length;
    const sites = `${s} of ${this._sites.length} sites`;
    const equips = this._sites.flatMap((site) => this.equipsOf(site));
    if (equips.length === 0) return sites + ' selected';
    return `${sites} · ${equips.filter((e) => e.selected).length} of ${equips.length} equipment selected`;
  }

  /** Each root's flag, then its children's, in the controller's order. */
  targetStates(): boolean[] {
    return this._targets.roots.flatMap((r) => [r.selected, ...r.children.map((c) => c.selected)]);
  }

  // The whole sheet.

  _isDefault(): boolean {
    return (
      this._sort === SparksFilterSort.latest &&
      this.shownShortest === this.input.minDur &&
      this.shownLongest === this.input.maxDur &&
      this._rules.every((r) => this._selectedRules.has(r)) &&
      this._sites.every((s) => this._siteCheck(s) === 'all')
    );
  }

  _changed(): boolean {
    const input = this.input;
    const sameRules =
      this._selectedRules.size === this._initialRules.size &&
      [...this._selectedRules].every((r) => this._initialRules.has(r));
    const states = this.targetStates();
    const sameTargets =
      states.length === this._initialTargets.length && states.every((f, i) => f === this._initialTargets[i]);
    return !(
      this._sort === (input.sort ?? SparksFilterSort.latest) &&
      this.minSelected === input.minSelectedDur &&
      this.maxSelected === input.maxSelectedDur &&
      sameRules &&
      sameTargets
    );
  }

  _reset(): void {
    this._sort = SparksFilterSort.latest;
    this.minSelected = this.input.minDur;
    this.maxSelected = this.input.maxDur;
    for (const r of this._rules) this._selectedRules.add(r);
    for (const s of this._sites) s.select(true);
  }

  _apply(): SparksFilters {
    const loaded = this._rules.filter((r) => this._selectedRules.has(r));
    const earlier = [...this._selectedRules].filter((r) => !this._rules.includes(r));
    return new SparksFilters({
      selectedRules: [...loaded, ...earlier],
      navPickerNodes: this._targets.getState(),
      minSelectedDur: this.minSelected,
      maxSelectedDur: this.maxSelected,
      sort: this._sort,
    });
  }
}
