import type { ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import type { DateSelectorModel } from '../../quorvanta_core/date_selector';
import type { Record } from '../../quorvanta_core/records';
import { RecordScreenTabType } from '../record_view/record_screen_tab_type';
import type { BottomNavigationModel } from './bottom_navigation_model';
import { BottomNavigationTabType } from './bottom_navigation_tab_type';
import type { ConcreteTabNavigationController } from './concrete_tab_navigation_controller';
import type { TabInfo } from './tab_info';
import { matchTabNavigationEvent, type TabNavigationEvent } from './tab_navigation_event';

/** Reads one record by its id (without "@"); none when the server has no such record. */
export interface RecordsReader {
  getRecById(id: string): Promise<Record | null | undefined>;
}

/** What navigation compares of a schedule: its record id without "@". */
export interface NavigableSchedule {
  readonly id: string;
}

/** Reads every schedule of the project; a failed read fails. */
export interface SchedulesReader<S extends NavigableSchedule> {
  loadAll(): Promise<readonly S[]>;
}

/** What navigation uses of a record screen's presenter. */
export interface RecordScreenPresenter {
  /** Opens that tab of the record screen. */
  setTab(tab: RecordScreenTabType): void;
  /** The presenter of the record's sparks tab, whose date bar sets the period it loads. */
  readonly sparksBloc: { readonly dateBarBloc: { updateModel(model: DateSelectorModel): void } };
}

/** The presenters that the opened screens are made with. */
export interface NavigationPresentersFactory<
  B extends RecordScreenPresenter,
  S extends NavigableSchedule,
  SB,
> {
  getRecordViewBloc(record: Record): B;
  getScheduleBloc(schedule: S): SB;
}

/** The pages pushed for a record and for a schedule. */
export interface TabsNavigationPages<B, SB> {
  recordScreen(bloc: B): ReactNode;
  scheduleScreen(bloc: SB): ReactNode;
}

export interface TabsNavigationDelegateDeps<
  B extends RecordScreenPresenter,
  S extends NavigableSchedule,
  SB,
> {
  readonly model: BottomNavigationModel;
  readonly browseTab: TabInfo;
  readonly scheduleTab: TabInfo;
  readonly recordsProvider: RecordsReader;
  readonly presentersFactory: NavigationPresentersFactory<B, S, SB>;
  readonly controller: ConcreteTabNavigationController;
  readonly scheduleStore: SchedulesReader<S>;
  readonly pages: TabsNavigationPages<B, SB>;
}

/**
 * Carries out the session's navigation requests for the shell: it pushes the asked-for screen on
 * the right tab's navigator and brings that tab to the front. It listens from construction until
 * {@link TabsNavigationDelegate.dispose}; a request already delivered then still goes to its end.
 * Anything that cannot be found opens nothing and shows no message.
 */
export class TabsNavigationDelegate<B extends RecordScreenPresenter, S extends NavigableSchedule, SB> {
  private readonly _sub: Subscription;

  constructor(private readonly deps: TabsNavigationDelegateDeps<B, S, SB>) {
    this._sub = deps.controller.stream.subscribe((event) => this._onNavigate(event));
  }

  dispose(): void {
    this._sub.unsubscribe();
  }

  // Handlers run side by side: with two quick requests, the one whose read ends first is pushed first.
  private _onNavigate(event: TabNavigationEvent): void {
    const run = matchTabNavigationEvent(event, {
      toBrowser: (e) => this._navigateToBrowser(e.id, e.openedTab),
      toEquipSparks: (e) => this._navigateToEquipSparks(e.id, e.selectorModel),
      toSchedule: (e) => this._navigateToSchedule(e.refId),
    });
    void run.catch((e: unknown) => {
      console.log('Tab navigation failed: ' + String(e));
    });
  }

  private async _navigateToBrowser(id: string, openedTab: RecordScreenTabType | undefined): Promise<void> {
    const record = await this.deps.recordsProvider.getRecById(id);
    if (!record) return;
    this._openRecord(record, openedTab);
  }

  private async _navigateToEquipSparks(
    id: string,
    selectorModel: DateSelectorModel | undefined,
  ): Promise<void> {
    const record = await this.deps.recordsProvider.getRecById(id);
    if (!record) return;
    const target = await this._getEquip(record);
    if (!target) return;
    const bloc = this._openRecord(target, RecordScreenTabType.sparks);
    if (bloc !== undefined && selectorModel !== undefined)
      bloc.sparksBloc.dateBarBloc.updateModel(selectorModel);
  }

  /** A site or an equip itself; else the equip that its `equipRef` names. */
  private async _getEquip(record: Record): Promise<Record | null | undefined> {
    if (record.has('site') || record.has('equip')) return record;
    const ref = record.get('equipRef');
    if (ref?.kind !== 'Ref') return undefined;
    return this.deps.recordsProvider.getRecById(ref.val);
  }

  private _openRecord(record: Record, tab: RecordScreenTabType | undefined): B | undefined {
    const navigator = this.deps.browseTab.navigatorKey.current;
    // Without a mounted browse stack there is nowhere to show the screen; no presenter is made.
    if (navigator === undefined) return undefined;
    const bloc = this.deps.presentersFactory.getRecordViewBloc(record);
    navigator.push(() => this.deps.pages.recordScreen(bloc));
    this.deps.model.setNextTabByType(BottomNavigationTabType.browse);
    if (tab !== undefined) bloc.setTab(tab);
    return bloc;
  }

  private async _navigateToSchedule(refId: string): Promise<void> {
    const { model, scheduleStore, scheduleTab, presentersFactory, pages } = this.deps;
    if (!model.hasTab(BottomNavigationTabType.schedule)) return;
    let schedules: readonly S[];
    try {
      schedules = await scheduleStore.loadAll();
    } catch {
      return;
    }
    const schedule = schedules.find((s) => '@' + s.id === refId);
    if (schedule === undefined) return;
    const navigator = scheduleTab.navigatorKey.current;
    if (navigator === undefined) return;
    const bloc = presentersFactory.getScheduleBloc(schedule);
    navigator.push(() => pages.scheduleScreen(bloc));
    model.setNextTabByType(BottomNavigationTabType.schedule);
  }
}
