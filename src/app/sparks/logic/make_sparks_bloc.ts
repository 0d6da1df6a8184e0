/*
 * Builds a bloc from two providers: the sparks provider backs the page loading, the rules info and
 * the engine check, the records provider the site, equip and target lookups. The bloc starts its
 * first load in its constructor, so both providers have to be ready for requests before this is
 * called.
 */
import type { Clock } from '../../../quorvanta_core/date_selector';
import type { FrameScheduler } from '../../../quorvanta_core/paging';
import type { Record } from '../../../quorvanta_core/records';
import type { ISparksProvider, ISparksRecordsProvider } from './i_sparks_provider';
import { SparksBloc } from './sparks_bloc';
import {
  EngSparksLangPack,
  GetEquips,
  GetRulesInfo,
  GetSites,
  GetSparks,
  IsSparksEnabled,
  IsTargetSelected,
} from './sparks_use_cases';

/** A presenter with new use cases over the two providers. */
export function makeSparksBloc(
  sparks: ISparksProvider,
  records: ISparksRecordsProvider,
  options: { readonly record?: Record; readonly clock?: Clock; readonly scheduler?: FrameScheduler } = {},
): SparksBloc {
  // Absent options pass through as undefined, which leaves the defaults to the bloc.
  return new SparksBloc({
    getSparks: new GetSparks(sparks),
    getRulesInfo: new GetRulesInfo(sparks),
    getSites: new GetSites(records),
    getEquips: new GetEquips(records),
    isSparksEnabled: new IsSparksEnabled(sparks),
    isTargetSelected: new IsTargetSelected(records),
    lang: new EngSparksLangPack(),
    record: options.record,
    clock: options.clock,
    scheduler: options.scheduler,
  });
}
