/*
 * Loads groups of sparks page by page for a date span, filters them locally by rule, target and
 * duration, and publishes them as cards. Construction starts the first load, which also builds the
 * initial filters; a date or sort change that comes earlier waits for them. Loads, filter changes
 * and newly arrived pages all end in one publishing step that resolves the selected targets,
 * filters the pager's items and clears the loading flag. The pager holds the loaded groups; the
 * hidden rules, selected targets and duration flag kept beside it decide which are shown.
 */
import { Subject, type Observable, type Subscription } from 'rxjs';
import {
  DateBarBloc,
  DatePickerPeriod,
  DateSelectorModel,
  systemClock,
  type Clock,
} from '../../../quorvanta_core/date_selector';
import { PageResult, Pager, type FrameScheduler, type PageRequest } from '../../../quorvanta_core/paging';
import type { Record } from '../../../quorvanta_core/records';
import {
  SparkData,
  SparkViewData,
  SparksFilterSort,
  SparksFilters,
  SparksViewData,
  TargetNode,
  ruleName,
  type RuleInfo,
  type TargetTree,
} from '../model';
import type {
  EngSparksLangPack,
  GetEquips,
  GetRulesInfo,
  GetSites,
  GetSparks,
  IsSparksEnabled,
  IsTargetSelected,
} from './sparks_use_cases';

/** The colour of a rule without rules info of its display text. */
export const DEFAULT_RULE_COLOR = 0x4caf50;
export const NO_TITLE = '[no title]';
export const NO_SITE_TITLE = '[equips without siteRef]';
/**
 * Stands in as the id of the node for equips without a site. While that node is selected, it is
 * passed on among the site ids.
 */
export const NO_SITE_ID = 'fakeSiteId';

export interface SparksBlocDeps {
  readonly getEquips: GetEquips;
  readonly getRulesInfo: GetRulesInfo;
  readonly getSites: GetSites;
  readonly getSparks: GetSparks;
  readonly isSparksEnabled: IsSparksEnabled;
  readonly isTargetSelected: IsTargetSelected;
  readonly lang: EngSparksLangPack;
  /** The record whose sparks are shown; none for the whole project. */
  readonly record: Record | undefined;
  /** Decides "today"; the device clock when absent. */
  readonly clock?: Clock;
  /** Where the pager's scroll loads wait; the next animation frame when absent. */
  readonly scheduler?: FrameScheduler;
}

// The pickable range is fixed at the first presenter of the app's run.
let pickRange: { readonly first: Date; readonly last: Date } | undefined;

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function endOfDay(d: Date): Date {
  // The local day's last millisecond, also on the 23- and 25-hour days of a clock change.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 0, 0, 0, -1);
}

/**
 * The pickable range reaches three years back. From 29 February 2024 it begins on 1 March 2021,
 * because the date constructor rolls a missing day over.
 */
function todayModel(clock: Clock): DateSelectorModel {
  const now = clock.now();
  pickRange ??= {
    first: new Date(now.getFullYear() - 3, now.getMonth(), now.getDate()),
    last: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59),
  };
  return new DateSelectorModel(
    DatePickerPeriod.Day,
    pickRange.first,
    pickRange.last,
    startOfDay(now),
    endOfDay(now),
  );
}

// The filters and the colours go by the rules' name, which is "no dis" for a rule without one.
const ruleText = (g: SparkData): string => ruleName(g.rule);
/**
 * Targets are compared by this text and not by id, so two targets with the same display text are
 * shown or hidden together.
 */
const targetText = (g: SparkData): string => g.target.dis ?? g.target.id;

function distinct(texts: Iterable<string>): string[] {
  return [...new Set(texts)];
}

/** The presenter of one list of sparks: the tab's (every target) or a record's. */
export class SparksBloc {
  readonly dateBarBloc: DateBarBloc;
  readonly pager: Pager<SparkData>;

  private _start: Date;
  private _end: Date;
  private _sort: string = SparksFilterSort.latest.key;
  private _rulesInfo: readonly RuleInfo[] | undefined;
  private _filters: SparksFilters | undefined;
  private _filtersReady = false;
  /**
   * Resolves once the initial filters exist. A reload waits on it, because it carries the rule
   * selection over from those filters.
   */
  private readonly _readySignal: Promise<void>;
  private _completeReady: () => void = () => undefined;
  /**
   * Written only by `setFilters`, so a hidden rule stays hidden across date changes.
   */
  private _hiddenRules = new Set<string>();
  /**
   * An empty rule selection needs its own flag: the hidden set holds only rules loaded at that
   * time and would let a new rule through.
   */
  private _noRule = false;
  /**
   * While false, the duration bounds in the filters are ignored. A later page may hold groups
   * outside the range those bounds were taken from, and they still have to be shown.
   */
  private _durationNarrowed = false;
  private _selectedTargets = new Set<string>();
  private _knownTargets = new Set<string>();
  private _filtered = false;
  /**
   * Set while the pager resets, so its notifications do not publish half-loaded states; the caller
   * of the reset publishes afterwards.
   */
  private _resetting = false;
  private _viewData: SparksViewData | undefined;
  private _loading = false;
  private _disposed = false;
  private _lastItems: readonly SparkData[] = [];
  private readonly _sparks = new Subject<SparksViewData>();
  private readonly _loadingSubject = new Subject<boolean>();
  private readonly _listeners = new Set<() => void>();
  private readonly _dateSubscription: Subscription;

  constructor(readonly deps: SparksBlocDeps) {
    const model = todayModel(deps.clock ?? systemClock);
    this._start = model.startDateTime;
    this._end = model.endDateTime;
    this.dateBarBloc = new DateBarBloc({ model, clock: deps.clock });
    // The executor runs synchronously, so the resolver is in place before `_init` can need it.
    this._readySignal = new Promise((resolve) => (this._completeReady = resolve));
    this.pager = new Pager((g) => g.key, this._loadPage, { scheduler: deps.scheduler });
    this.pager.addListener(this._onWindowChanged);
    this._dateSubscription = this.dateBarBloc.stream.subscribe((m) => this._onDatesChanged(m));
    // Runs up to its first await inside the constructor. With an engine the first "true" is
    // therefore sent before a subscriber can exist, and a view has to read `loading` for it.
    void this._init();
  }

  /** Every published view data. */
  get sparksStream(): Observable<SparksViewData> {
    return this._sparks.asObservable();
  }

  /** True when work starts, false when its view data is published. */
  get loadingStream(): Observable<boolean> {
    return this._loadingSubject.asObservable();
  }

  get isSparksEnabled(): boolean {
    return this.deps.isSparksEnabled.execute();
  }

  get sortFilter(): SparksFilterSort {
    return SparksFilterSort.byKey(this._sort) ?? SparksFilterSort.latest;
  }

  /** The last published view data; none before the first. */
  get viewData(): SparksViewData | undefined {
    return this._viewData;
  }

  /** The latest loading flag. */
  get loading(): boolean {
    return this._loading;
  }

  get filters(): SparksFilters | undefined {
    return this._filters;
  }

  /** The filters hide at least one loaded group. */
  get filtered(): boolean {
    return this._filtered;
  }

  get span(): { readonly start: Date; readonly end: Date } {
    return { start: this._start, end: this._end };
  }

  /** Called after every publication of view data or of the loading flag (for views). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  async setSort(key: string): Promise<void> {
    // The current sort needs no request, and no loading flag is raised.
    if (key === this._sort) return;
    this._sort = key;
    if (this._filters !== undefined) this._filters = this._filters.copyWith({ sort: this.sortFilter });
    await this._fetchSparks();
  }

  async setFilters(
    filters: SparksFilters,
    options: { readonly durationNarrowed?: boolean } = {},
  ): Promise<void> {
    this._setLoading(true);
    // Covers all loaded groups, hidden ones included, so the comparison below does not depend on
    // the previous filters.
    const { min, max } = this._durRange();
    this._filters = filters;
    const selected = new Set(filters.selectedRules);
    this._hiddenRules = new Set(
      this._loaded()
        .map(ruleText)
        .filter((r) => !selected.has(r)),
    );
    this._noRule = filters.selectedRules.length === 0;
    // Unless the caller decides, bounds count only when they cut into the loaded range. With 30 to
    // 90 minutes loaded, a minimum of 60 narrows, while 30 or a missing bound does not.
    this._durationNarrowed =
      options.durationNarrowed ??
      ((filters.minSelectedDur ?? min) > min || (filters.maxSelectedDur ?? max) < max);
    await this._publishFiltered();
  }

  /** Loads the first page again, as after a date change (the retry of a failed first page). */
  retry(): Promise<void> {
    return this._fetchSparks();
  }

  /** The card of a loaded group, or none when the filters hide it. */
  viewDataFor(group: SparkData): SparkViewData | undefined {
    // A group from a page that has just arrived may have a target whose selection is not resolved
    // yet. It skips the target check until the next publication, so it does not vanish for a
    // moment.
    const checkTargets = this._filtersReady && this._knownTargets.has(targetText(group));
    if (!this._shown(group, checkTargets)) return undefined;
    return this._card(group);
  }

  dispose(): void {
    if (this._disposed) return;
    // Set first, because requests in flight still finish: `_fireNewData` and `_setLoading` check
    // it and drop their results.
    this._disposed = true;
    this.pager.removeListener(this._onWindowChanged);
    this.pager.dispose();
    this._sparks.complete();
    this._loadingSubject.complete();
    this._dateSubscription.unsubscribe();
    this._listeners.clear();
  }

  /**
   * Reads the span and sort at request time, so a reset after a date or sort change needs no new
   * loader. An arrow field keeps `this` when the pager calls it.
   */
  private readonly _loadPage = async (request: PageRequest): Promise<PageResult<SparkData>> => {
    const id = this.deps.record?.id?.val;
    const target = id === undefined ? undefined : '@' + id;
    const page = await this.deps.getSparks.page(this._start, this._end, target, request, this._sort);
    return new PageResult({
      items: page.items.map((group) => SparkData.fromGroup(group)),
      more: page.more,
      first: page.first,
      last: page.last,
      total: page.total,
      capped: page.capped,
    });
  };

  private async _init(): Promise<void> {
    if (!this.isSparksEnabled) return;
    this._setLoading(true);
    await this._resetPager();
    // Fetched after the first page and kept for the presenter's life. A failure leaves an empty
    // list, so cards fall back to the default colour and the load goes on.
    if (this._rulesInfo === undefined) {
      try {
        this._rulesInfo = await this.deps.getRulesInfo.execute();
      } catch {
        this._rulesInfo = [];
      }
    }
    await this._initFilters();
    await this._publishFiltered();
  }

  private async _initFilters(): Promise<void> {
    const loaded = this._loaded();
    const { min, max } = this._durRange();
    const tree = await this._getNavPickerNodes();
    // Starts with everything selected: the rules loaded so far, the whole tree and the full
    // duration range.
    this._filters = new SparksFilters({
      selectedRules: distinct(loaded.map(ruleText)),
      navPickerNodes: tree,
      minSelectedDur: min,
      maxSelectedDur: max,
      sort: this.sortFilter,
    });
    this._selectedTargets = new Set(loaded.map(targetText));
    // Has to precede the signal, since window changes are ignored until it is set.
    this._filtersReady = true;
    this._completeReady();
  }

  private async _getNavPickerNodes(): Promise<TargetTree> {
    let sites: readonly Record[];
    let equips: readonly Record[];
    try {
      sites = await this.deps.getSites.execute();
      equips = await this.deps.getEquips.execute();
    } catch {
      // Without sites or equips the picker is empty, but the filters still get ready and waiting
      // reloads can proceed.
      return new Map();
    }
    const child = (equip: Record): TargetNode => {
      const id = equip.id;
      return new TargetNode(id === undefined ? [] : [id.val], id?.dis ?? NO_TITLE, true);
    };
    const siteRefOf = (r: Record): string | undefined => {
      const v = r.get('siteRef');
      return v?.kind === 'Ref' ? v.val : undefined;
    };
    // Sites with one display text share a node: "HQ" with ids s1 and s2 becomes one entry holding
    // both ids, with the equips of s1 before those of s2.
    const groups = new Map<string, Record[]>();
    for (const site of sites) {
      const group = groups.get(site.dis);
      if (group === undefined) groups.set(site.dis, [site]);
      else group.push(site);
    }
    const tree = new Map<TargetNode, TargetNode[]>();
    for (const [title, group] of groups) {
      const ids = group.flatMap((s) => (s.id === undefined ? [] : [s.id.val]));
      const children = ids.flatMap((siteId) => equips.filter((e) => siteRefOf(e) === siteId).map(child));
      tree.set(new TargetNode(ids, title, true), children);
    }
    // Only equips lacking the tag come here. One whose `siteRef` names a site that was not loaded
    // is in no node.
    const withoutSite = equips.filter((e) => !e.has('siteRef'));
    if (withoutSite.length > 0)
      tree.set(new TargetNode([NO_SITE_ID], NO_SITE_TITLE, true), withoutSite.map(child));
    return tree;
  }

  private _onDatesChanged(model: DateSelectorModel): void {
    this._start = model.startDateTime;
    this._end = model.endDateTime;
    void this._fetchSparks();
  }

  private async _fetchSparks(): Promise<void> {
    // Without an engine nothing ever loads: no wait and no loading flag.
    if (!this.isSparksEnabled || this._disposed) return;
    this._setLoading(true);
    // The wait comes before the selection is read below; earlier there would be no filters to
    // carry over.
    if (!this._filtersReady) await this._readySignal;
    const kept = new Set(this._filters?.selectedRules ?? []);
    // Must be collected before the reset replaces the loaded groups. With "a" and "b" loaded and
    // only "b" selected, this is "a"; if the next day brings "a" and "c", the new selection is "c"
    // alone.
    const previouslyHidden = new Set(
      this._loaded()
        .map(ruleText)
        .filter((r) => !kept.has(r)),
    );
    await this._resetPager();
    // The new load has its own range, so the old bounds are dropped and set to that range.
    this._durationNarrowed = false;
    const loaded = this._loaded();
    const rules = this._noRule ? [] : distinct(loaded.map(ruleText)).filter((r) => !previouslyHidden.has(r));
    const { min, max } = this._durRange();
    this._filters = this._filters?.copyWith({
      minSelectedDur: min,
      maxSelectedDur: max,
      selectedRules: rules,
    });
    await this._publishFiltered();
  }

  private async _resetPager(): Promise<void> {
    this._resetting = true;
    try {
      await this.pager.reset(this._loadPage);
    } finally {
      this._resetting = false;
    }
    // Remembers the window the caller is about to publish, so a later notification with the same
    // items does not publish it again.
    this._lastItems = this.pager.items;
  }

  private readonly _onWindowChanged = (): void => {
    if (this._resetting || !this.pager.loaded || !this._filtersReady) return;
    // The pager also reports its loading flags; only a changed window is worth a recompute.
    const items = this.pager.items;
    if (items.length === this._lastItems.length && items.every((g, i) => g === this._lastItems[i])) return;
    this._lastItems = items;
    void this._publishFiltered();
  };

  private async _publishFiltered(): Promise<void> {
    const loaded = this._loaded();
    const shown = await this._getFilteredSparks();
    // Compared with what is loaded, so an empty load never counts as filtered.
    this._filtered = shown.length < loaded.length;
    this._fireNewData(this._getViewData(shown));
  }

  private async _getFilteredSparks(): Promise<SparkData[]> {
    await this._resolveNavPickerSelection();
    return this._loaded().filter((g) => this._shown(g, true));
  }

  private async _resolveNavPickerSelection(): Promise<void> {
    const tree = this._filters?.navPickerNodes ?? new Map<TargetNode, readonly TargetNode[]>();
    const siteIds: string[] = [];
    const equipIds: string[] = [];
    for (const [node, children] of tree) {
      // A site's ids and its equips' ids are gathered independently, so an equip can count without
      // its site being selected.
      if (node.selected) siteIds.push(...node.ids);
      for (const c of children) if (c.selected) equipIds.push(...c.ids);
    }
    const loaded = this._loaded();
    const targetIds = distinct(loaded.map((g) => g.target.id));
    let flags: ReadonlyMap<string, boolean>;
    try {
      flags = await this.deps.isTargetSelected.execute(targetIds, siteIds, equipIds);
    } catch {
      // A failed lookup marks no target as selected, which hides every loaded group instead of
      // showing unchecked ones.
      flags = new Map();
    }
    // Flags come by id but are kept by display text: one selected target selects the others of the
    // same text.
    this._selectedTargets = new Set(loaded.filter((g) => flags.get(g.target.id) === true).map(targetText));
    this._knownTargets = new Set(loaded.map(targetText));
  }

  private _shown(group: SparkData, checkTargets: boolean): boolean {
    const filters = this._filters;
    // Before the initial filters exist, nothing is hidden.
    if (filters === undefined) return true;
    if (this._noRule) return false;
    if (this._hiddenRules.has(ruleText(group))) return false;
    if (checkTargets && !this._selectedTargets.has(targetText(group))) return false;
    if (!this._durationNarrowed) return true;
    const minutes = group.durInMin();
    // Both bounds are inclusive, and a missing one does not limit.
    return (
      (filters.minSelectedDur === undefined || filters.minSelectedDur <= minutes) &&
      (filters.maxSelectedDur === undefined || filters.maxSelectedDur >= minutes)
    );
  }

  private _card(group: SparkData): SparkViewData {
    return SparkViewData.fromSparksData(
      group.adjustStartDate(this._start),
      this._getRuleColor(ruleText(group)),
    );
  }

  private _getViewData(shown: readonly SparkData[]): SparksViewData {
    const { min, max } = this._durRange();
    return new SparksViewData(
      shown.map((g) => this._card(g)),
      this._start,
      this._end,
      min,
      max,
    );
  }

  private _getRuleColor(dis: string): number {
    // The first entry with the rule's name wins when several share it.
    return this._rulesInfo?.find((r) => r.dis === dis)?.color ?? DEFAULT_RULE_COLOR;
  }

  private _durRange(): { min: number; max: number } {
    const loaded = this._loaded();
    // Without this, an empty load would give Infinity and -Infinity as the range.
    if (loaded.length === 0) return { min: 0, max: 0 };
    let min = Infinity;
    let max = -Infinity;
    for (const g of loaded) {
      const m = g.durInMin();
      if (m < min) min = m;
      if (m > max) max = m;
    }
    return { min, max };
  }

  private _loaded(): readonly SparkData[] {
    return this.pager.items;
  }

  private _fireNewData(data: SparksViewData): void {
    if (this._disposed) return;
    // Stored before the notifications, so a listener called by `_setLoading` below already reads
    // the new data.
    this._viewData = data;
    this._sparks.next(data);
    this._setLoading(false);
  }

  private _setLoading(value: boolean): void {
    if (this._disposed) return;
    this._loading = value;
    this._loadingSubject.next(value);
    // Iterates over a copy, so a listener may subscribe or unsubscribe during its call without
    // changing this round.
    for (const l of [...this._listeners]) l();
  }
}
