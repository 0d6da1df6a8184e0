export {
  FilterSparksDialog,
  useFilterSparksDialog,
  type FilterSparksDialogProps,
} from './filter_sparks_dialog';
export {
  FilterSparksDialogState,
  _Check,
  type FilterSparksDialogInput,
  type _TreeRow,
} from './filter_sparks_dialog_state';
