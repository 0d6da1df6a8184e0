import { optionsOutline } from 'ionicons/icons';
import { AppNavBarButton } from '../../ui_core';
import type { SparksBloc } from '../logic/sparks_bloc';
import { SparksFilterSort, ruleName } from '../model';
import { useFilterSparksDialog } from './filter_sparks_dialog';

/** The bar's sliders button: the filter sheet over the loaded sparks, its result to the presenter. */
export function FilterSparksButton({ bloc }: { bloc: SparksBloc }) {
  const open = useFilterSparksDialog();
  const onPressed = async () => {
    const view = bloc.viewData;
    const filters = bloc.filters;
    // Nothing to filter before the first view data.
    if (view === undefined || filters === undefined) return;
    const result = await open({
      minDur: view.minDur,
      maxDur: view.maxDur,
      rules: bloc.pager.items.map((g) => ruleName(g.rule)),
      selectedRules: filters.selectedRules,
      minSelectedDur: filters.minSelectedDur,
      maxSelectedDur: filters.maxSelectedDur,
      navPickerNodes: filters.navPickerNodes,
      sort: filters.sort,
    });
    if (result === undefined) return;
    const narrowed =
      (result.minSelectedDur ?? view.minDur) > view.minDur ||
      (result.maxSelectedDur ?? view.maxDur) < view.maxDur;
    await bloc.setSort((result.sort ?? SparksFilterSort.latest).key);
    await bloc.setFilters(result, { durationNarrowed: narrowed });
  };
  return (
    <AppNavBarButton
      icon={optionsOutline}
      label="Filter sparks"
      onPressed={() => void onPressed()}
      testId="sparks_filter"
    />
  );
}
