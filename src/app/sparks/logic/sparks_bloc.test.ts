/*
 * Checks the sparks presenter through its public side, with in-memory providers, a fixed clock and
 * a hand-driven frame scheduler. A typical case builds the bloc over groups keyed by day of the
 * month, awaits the first publication, then changes filters, sort or date and reads the view data
 * or the log of requests. The last suite covers the tab host, which replaces its presenter at a
 * log-in. Publications are not replayed, so a test has to start waiting before it triggers the
 * change it wants to see.
 */
import { firstValueFrom, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { HDict, HRef } from '../../../haystack';
import { fixedClock } from '../../../quorvanta_core/date_selector';
import {
  ManualFrameScheduler,
  localPages,
  type PageRequest,
  type PageResult,
} from '../../../quorvanta_core/paging';
import { Record, RecordRef } from '../../../quorvanta_core/records';
import { ExtensionInfo } from '../../logic/host_info';
import { UnitNumber } from '../../utils/unit_number';
import { RuleInfo, Spark, SparkPeriod, SparksFilters, type SparksViewData } from '../model';
import type { ISparksProvider, ISparksRecordsProvider } from './i_sparks_provider';
import { makeSparksBloc } from './make_sparks_bloc';
import { DEFAULT_RULE_COLOR, type SparksBloc } from './sparks_bloc';
import { SparksTabHost } from './sparks_tab_host';

/**
 * Months count from 0, so this is 5 March 2024; the keys 5 and 4 in the day maps below are this
 * day and the one before.
 */
const NOW = new Date(2024, 2, 5, 10, 0);

/**
 * A missing `ruleDis` makes the rule's id its display text, while null leaves the rule without
 * one.
 */
type G = { rule: string; ruleDis?: string | null; target: string; minutes: number };

/**
 * One group holds one spark. Minutes become hours here and the bloc turns them back, so 90 is
 * stored as 1.5 h and read as 90 again.
 */
function group(g: G, date: Date): readonly Spark[] {
  return [
    new Spark(
      new RecordRef(g.rule, g.ruleDis === null ? undefined : (g.ruleDis ?? g.rule)),
      new RecordRef(g.target, 'T ' + g.target),
      date,
      new UnitNumber(g.minutes / 60, 'h'),
      [new SparkPeriod(0, g.minutes)],
    ),
  ];
}

/** Groups by day of the span start; pages like the server's whole-span path. */
class FakeSparks implements ISparksProvider {
  readonly requests: string[] = [];
  /**
   * No engine is written as null, because passing undefined would bring in the default one.
   */
  constructor(
    readonly days: Map<number, G[]>,
    private readonly engine: ExtensionInfo | null = new ExtensionInfo('rule', 'ok'),
    readonly rules: readonly RuleInfo[] = [],
  ) {}

  get extension(): ExtensionInfo | undefined {
    return this.engine ?? undefined;
  }

  getSparksPage(
    start: Date,
    _end: Date,
    target: string | undefined,
    sort: string,
    request: PageRequest,
  ): Promise<PageResult<readonly Spark[]>> {
    // Logged before the lookup, so a request for a day without groups is recorded too. Such a day
    // yields an empty page, not an error.
    this.requests.push(`${start.getDate()} ${target ?? '-'} ${sort} ${request.toString()}`);
    const groups = (this.days.get(start.getDate()) ?? []).map((g) => group(g, start));
    return localPages(groups, false)(request);
  }

  loadRulesInfo(): Promise<readonly RuleInfo[]> {
    return Promise.resolve(this.rules);
  }
}

/**
 * A record whose id is shown as "T " plus the id; the other tags become refs, which is what the
 * bloc expects of `siteRef`.
 */
const rec = (id: string, tags: { readonly [tag: string]: string } = {}) => {
  const m = new Map<string, HRef>([['id', new HRef(id, 'T ' + id)]]);
  for (const [k, v] of Object.entries(tags)) m.set(k, new HRef(v));
  return new Record(HDict.fromMap(m));
};

/**
 * By default one site with two equips under it. `fail` breaks only the lookup by ids, so the
 * target tree still loads while the check of the selected targets fails.
 */
class FakeRecords implements ISparksRecordsProvider {
  constructor(
    readonly sites: readonly Record[] = [rec('s1')],
    readonly equips: readonly Record[] = [rec('e1', { siteRef: 's1' }), rec('e2', { siteRef: 's1' })],
    readonly fail = false,
  ) {}
  getSites = () => Promise.resolve(this.sites);
  getEquips = () => Promise.resolve(this.equips);
  getRecByIds = (ids: readonly string[]) =>
    this.fail
      ? Promise.reject(new Error('down'))
      : Promise.resolve([...this.sites, ...this.equips].filter((r) => ids.includes(r.id!.val)));
}

function makeBloc(sparks: FakeSparks, records = new FakeRecords(), record?: Record) {
  return makeSparksBloc(sparks, records, {
    record,
    clock: fixedClock(NOW),
    scheduler: new ManualFrameScheduler(),
  });
}

/**
 * Resolves with the first publication after the call. Right after construction that is the initial
 * load, because the bloc publishes only after asynchronous work.
 */
const next = (bloc: SparksBloc): Promise<SparksViewData> => firstValueFrom(bloc.sparksStream);
const rulesOf = (v: SparksViewData) => v.sparks.map((s) => s.ruleText);

/**
 * Gives a loaded duration range of 30 to 90 minutes.
 */
const DAY5: G[] = [
  { rule: 'a', target: 'e1', minutes: 30 },
  { rule: 'b', target: 'e2', minutes: 90 },
];
/**
 * Shares rule "a" with the other day and brings in "c", so a date change meets both a known and a
 * new rule.
 */
const DAY4: G[] = [
  { rule: 'a', target: 'e1', minutes: 10 },
  { rule: 'c', target: 'e1', minutes: 20 },
];

describe('SparksBloc', () => {
  it('without an engine publishes nothing, asks nothing and ignores date changes', async () => {
    const sparks = new FakeSparks(new Map([[5, DAY5]]), null);
    const bloc = makeBloc(sparks);
    const flags: boolean[] = [];
    bloc.loadingStream.subscribe((f) => flags.push(f));
    bloc.dateBarBloc.changeDateSpan('previous');
    // Nothing is expected to be published, so there is no event to await; the short delay gives a
    // wrongly started load time to show itself.
    await new Promise((r) => setTimeout(r, 10));
    expect([bloc.isSparksEnabled, bloc.viewData, sparks.requests, flags]).toEqual([false, undefined, [], []]);
  });

  it('publishes today with the duration range and the first filters', async () => {
    const sparks = new FakeSparks(new Map([[5, DAY5]]));
    const bloc = makeBloc(sparks);
    const v = await next(bloc);
    expect(sparks.requests).toEqual(['5 - latest first']);
    expect([rulesOf(v), v.minDur, v.maxDur, bloc.filtered]).toEqual([['a', 'b'], 30, 90, false]);
    expect(bloc.filters?.selectedRules).toEqual(['a', 'b']);
    expect([...bloc.filters!.navPickerNodes].map(([n, c]) => [n.title, c.map((x) => x.title)])).toEqual([
      ['T s1', ['T e1', 'T e2']],
    ]);
  });

  it('an empty first load has no cards, both durations 0 and the filtered flag clear', async () => {
    // The filtered flag compares shown with loaded groups, and 0 < 0 is false.
    const bloc = makeBloc(new FakeSparks(new Map()));
    const v = await next(bloc);
    expect([v.sparks.length, v.minDur, v.maxDur, bloc.filtered]).toEqual([0, 0, 0, false]);
  });

  it('keeps a hidden rule hidden after a date change and shows a new rule', async () => {
    const bloc = makeBloc(
      new FakeSparks(
        new Map([
          [5, DAY5],
          [4, DAY4],
        ]),
      ),
    );
    await next(bloc);
    await bloc.setFilters(bloc.filters!.copyWith({ selectedRules: ['b'] }));
    expect(rulesOf(bloc.viewData!)).toEqual(['b']);
    expect(bloc.filtered).toBe(true);
    // Subscribed before the date change, or the publication could be missed. Rule "a" was
    // unselected on day 5, so on day 4 only "c" is left.
    const after = next(bloc);
    bloc.dateBarBloc.changeDateSpan('previous');
    expect(rulesOf(await after)).toEqual(['c']);
    expect(bloc.filters?.selectedRules).toEqual(['c']);
  });

  it('hides every card when no rule is selected, also after a reload', async () => {
    const bloc = makeBloc(
      new FakeSparks(
        new Map([
          [5, DAY5],
          [4, DAY4],
        ]),
      ),
    );
    await next(bloc);
    // An empty selection is remembered as such and not just as hidden "a" and "b"; otherwise the
    // new rule "c" would appear after the reload.
    await bloc.setFilters(bloc.filters!.copyWith({ selectedRules: [] }));
    expect(bloc.viewData!.sparks).toHaveLength(0);
    const after = next(bloc);
    bloc.dateBarBloc.changeDateSpan('previous');
    expect((await after).sparks).toHaveLength(0);
    expect(bloc.filtered).toBe(true);
  });

  it('narrows by duration only when the bounds are inside the loaded range', async () => {
    const bloc = makeBloc(new FakeSparks(new Map([[5, DAY5]])));
    await next(bloc);
    // 60 lies above the loaded minimum of 30, so the bounds apply and the 30-minute group drops
    // out. A bound of 30 equals that minimum and narrows nothing.
    await bloc.setFilters(bloc.filters!.copyWith({ minSelectedDur: 60 }));
    expect(rulesOf(bloc.viewData!)).toEqual(['b']);
    await bloc.setFilters(bloc.filters!.copyWith({ minSelectedDur: 30 }));
    expect(rulesOf(bloc.viewData!)).toEqual(['a', 'b']);
  });

  it('gives two rules of one display text the first matching colour, others the default', async () => {
    const days = new Map([
      [
        5,
        [
          { rule: 'r1', ruleDis: 'Hot', target: 'e1', minutes: 5 },
          { rule: 'r2', ruleDis: 'Hot', target: 'e2', minutes: 5 },
          { rule: 'r3', ruleDis: 'Cold', target: 'e2', minutes: 5 },
        ],
      ],
    ]);
    // Colours are looked up by display text, so both "Hot" rules take the first entry and 0x445566
    // is never reached. "Cold" has no entry.
    const bloc = makeBloc(
      new FakeSparks(days, new ExtensionInfo('rule', 'ok'), [
        new RuleInfo('Hot', 0x112233),
        new RuleInfo('Hot', 0x445566),
      ]),
    );
    const v = await next(bloc);
    expect(v.sparks.map((s) => s.color)).toEqual([0x112233, 0x112233, DEFAULT_RULE_COLOR]);
  });

  it('titles the card of a rule without display text by its id, and filters and colours it by the rules\' name for it', async () => {
    const days = new Map([[5, [{ rule: 'p:demo:r:0000001f', ruleDis: null, target: 'e1', minutes: 5 }]]]);
    const bloc = makeBloc(
      new FakeSparks(days, new ExtensionInfo('rule', 'ok'), [new RuleInfo('no dis', 0x1e88e5)]),
    );
    const v = await next(bloc);
    expect(v.sparks.map((s) => [s.ruleText, s.color])).toEqual([['p:demo:r:0000001f', 0x1e88e5]]);
    expect(bloc.filters?.selectedRules).toEqual(['no dis']);
    // Selecting a name that no loaded group carries puts "no dis" among the hidden rules, so the
    // card disappears.
    await bloc.setFilters(bloc.filters!.copyWith({ selectedRules: ['High zone temperature'] }));
    expect(bloc.viewData!.sparks).toEqual([]);
  });

  it('makes no request for the current sort, and reloads for another', async () => {
    const sparks = new FakeSparks(new Map([[5, DAY5]]));
    const bloc = makeBloc(sparks);
    await next(bloc);
    // "latest" is the initial sort, so this call returns early and adds no line to the log.
    await bloc.setSort('latest');
    await bloc.setSort('oldest');
    expect(sparks.requests).toEqual(['5 - latest first', '5 - oldest first']);
    expect(bloc.filters?.sort?.key).toBe('oldest');
  });

  it('asks for the record as a ref text', async () => {
    const sparks = new FakeSparks(new Map([[5, DAY5]]));
    const bloc = makeBloc(sparks, new FakeRecords(), rec('e1'));
    await next(bloc);
    expect(sparks.requests).toEqual(['5 @e1 latest first']);
  });

  it('hides the groups of known targets when the target records cannot be read', async () => {
    // The undefined arguments keep the default sites and equips. With the lookup failing, no
    // target counts as selected and both groups are hidden.
    const bloc = makeBloc(new FakeSparks(new Map([[5, DAY5]])), new FakeRecords(undefined, undefined, true));
    const v = await next(bloc);
    expect([v.sparks.length, bloc.filtered]).toEqual([0, true]);
  });

  it('shows the sparks of a site target while its site is selected', async () => {
    const bloc = makeBloc(new FakeSparks(new Map([[5, [{ rule: 'a', target: 's1', minutes: 5 }]]])));
    expect((await next(bloc)).sparks).toHaveLength(1);
  });

  it('filters by the target tree', async () => {
    const bloc = makeBloc(new FakeSparks(new Map([[5, DAY5]])));
    await next(bloc);
    // Unselects the site and keeps only "e2" below it, which shows that an equip can be selected
    // without its site. The new filters carry no duration bounds, so only the target removes rule
    // "a".
    const tree = new Map(
      [...bloc.filters!.navPickerNodes].map(([n, c]) => [
        n.copyWith(false),
        c.map((x) => x.copyWith(x.ids[0] === 'e2')),
      ]),
    );
    await bloc.setFilters(new SparksFilters({ selectedRules: ['a', 'b'], navPickerNodes: tree }));
    expect(rulesOf(bloc.viewData!)).toEqual(['b']);
  });
});

describe('SparksTabHost', () => {
  it('makes a new presenter on today at each log-in and disposes the old one', async () => {
    const onLogin = new Subject<boolean>();
    const made: SparksBloc[] = [];
    const host = new SparksTabHost(
      {
        presentersFactory: {
          getSparksPresenter: () => {
            const b = makeBloc(new FakeSparks(new Map([[5, DAY5]])));
            made.push(b);
            return b;
          },
        },
        tabNavigationController: { navigateToEquipSparks: () => undefined },
      },
      onLogin,
    );
    host.start();
    // The second start must not make another presenter: the count of 2 below is one from starting
    // and one from the log-in.
    host.start();
    // Moves the old presenter to 4 March, so that the new one's start on 5 March proves the date
    // was not carried over.
    made[0]!.dateBarBloc.changeDateSpan('previous');
    onLogin.next(true);
    expect(made).toHaveLength(2);
    expect(host.getSnapshot()).toBe(made[1]);
    expect(made[1]!.span.start).toEqual(new Date(2024, 2, 5));
    // Subscribing to a completed subject closes the subscription at once, which reveals that the
    // old presenter was disposed.
    const disposed = made[0]!.sparksStream.subscribe({ complete: () => undefined });
    expect(disposed.closed).toBe(true);
    host.dispose();
  });
});
