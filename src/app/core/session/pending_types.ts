// Minimal shape of the tab-navigation controller, whose module is still being written: what the
// session holder and the per-project factories use of it. Switch the imports to the real module
// when it lands and delete this file.
import type { DateSelectorModel } from '../../../quorvanta_core/date_selector';
import type { RecordScreenTabType } from '../../record_info/record_info_services';

/** The session's cross-feature navigation requests. */
export interface ITabNavigationController {
  navigateToBrowser(id: string, options?: { readonly openedTab?: RecordScreenTabType }): void;
  navigateToEquipSparks(id: string, options: { readonly selectorModel: DateSelectorModel | undefined }): void;
  navigateToSchedule(refId: string): void;
  dispose(): void;
}
