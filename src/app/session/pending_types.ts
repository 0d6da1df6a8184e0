import type { DateSelectorModel } from '../../quorvanta_core/date_selector';

/**
 * Cross-feature navigation requests, as features send them; the session's `tabNavigationController`.
 * `Tab` is the record screen's tab type, which the navigation feature fills in.
 */
export interface ITabNavigationController<Tab = unknown> {
  /** Opens the record of an id (without "@") on the browse tab, on the given record tab if any. */
  navigateToBrowser(id: string, options?: { readonly openedTab?: Tab }): void;
  /** Opens the sparks of a record, or of its equip, for the given period. */
  navigateToEquipSparks(id: string, options: { readonly selectorModel: DateSelectorModel | undefined }): void;
  /** Opens the schedule of a ref ("@" and the id) on the schedule tab. */
  navigateToSchedule(refId: string): void;
  dispose(): void;
}
