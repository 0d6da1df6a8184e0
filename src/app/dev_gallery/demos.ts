import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { galleryEnabled } from '../utils/build_flags';

// Demo pages for development and the browser tests, opened with `/?demo=<name>`.
// Built only into development and test bundles; one line per demo.
export { galleryEnabled };

type Demo = () => Promise<{ default: ComponentType }>;

const demos: Readonly<Record<string, Demo>> = {
  date_picker: () => import('../ui_core/date_picker/date_picker_demo'),
  paged_list: () => import('../ui_core/paged_list/paged_list_demo'),
  nav_pickers: () => import('../common/nav_tree/nav_pickers_demo'),
  comment_body: () => import('../common/comments/comment_body_demo'),
  share_qr: () => import('../share_qr/share_qr_demo'),
  scan_qr: () => import('../periphery/scan_qr_demo'),
  periods_chart: () => import('../ui_core/periods_chart/periods_chart_demo'),
  logging_in: () => import('./logging_in_demo'),
  connection_form: () => import('../login/connection_form/connection_form_demo'),
  secure_store: () => import('../login/views/secure_store_demo'),
  tab_shell: () => import('./tab_shell/tab_shell_demo'),
  connections_screen: () => import('../login/connections_screen/connections_screen_demo'),
  menu: () => import('./menu_demo'),
  schedules: () => import('../schedule/views/schedules_demo'),
  schedule_item_dialog: () => import('../schedule/views/schedule_item_dialog_demo'),
  point_write: () => import('./point_write_demo'),
  nfc_value_screens: () => import('../nfc_actions/views/nfc_value_screens_demo'),
  nfc_writer_forms: () => import('../nfc_actions/nfc_writer/views/nfc_writer_forms_demo'),
  dashboard_card: () => import('./dashboard_card_demo'),
  dashboard_live: () => import('./dashboard_live_demo'),
  dashboard_page: () => import('./dashboard_page_demo'),
  dashboard_widgets: () => import('./dashboard_widgets_demo'),
  history_chart: () => import('./chart_demos/history_chart_demo'),
  stacked_chart: () => import('./chart_demos/stacked_chart_demo'),
  filled_chart: () => import('./chart_demos/filled_chart_demo'),
  thermostat: () => import('./chart_demos/thermostat_demo'),
  radial_gauge: () => import('./chart_demos/radial_gauge_demo'),
  pie_chart: () => import('./chart_demos/pie_chart_demo'),
  radar_chart: () => import('./chart_demos/radar_chart_demo'),
  heatmap: () => import('./chart_demos/heatmap_demo'),
  bar_chart: () => import('./chart_demos/bar_chart_demo'),
  scatter_chart: () => import('./chart_demos/scatter_chart_demo'),
  candle_chart: () => import('./chart_demos/candle_chart_demo'),
  dashboard_history_cards: () => import('./chart_demos/dashboard_history_cards_demo'),
  dashboard_gauge_status: () => import('./chart_demos/dashboard_gauge_status_demo'),
  dashboard_setpoint: () => import('./dashboard_setpoint_demo'),
  dashboard_thermostat: () => import('./dashboard_thermostat_demo'),
  dashboard_candlestick: () => import('./chart_demos/dashboard_candlestick_demo'),
  dashboard_heatmap: () => import('./chart_demos/dashboard_heatmap_demo'),
  dashboard_table: () => import('./chart_demos/dashboard_table_demo'),
  dashboard_scatter: () => import('./chart_demos/dashboard_scatter_demo'),
  browse: () => import('../browser/views/browse_demo'),
  record_screen: () => import('../record_info/record_screen_demo'),
  notifications_inbox: () => import('../notifications/views/notifications_inbox_demo'),
  notify_me: () => import('../notifications/views/notify_me_demo'),
  topics_web: () => import('../notifications/views/topics_web_demo'),
  record_history: () => import('../record_info/tabs/histories/views/history_demo'),
  record_tabs: () => import('../record_info/record_tabs_demo'),
  meter_store: () => import('../collect_meters_data/view/meter_store_demo'),
  new_reading: () => import('../collect_meters_data/view/new_reading_demo'),
  meter_readings: () => import('../collect_meters_data/view/meter_readings_demo'),
  feedback: () => import('../record_info/feedback/feedback_demo'),
  image_editor: () => import('../image_editor_demo/image_editor_demo'),
  sparks: () => import('../sparks/views/sparks_demo'),
  sparks_filter: () => import('../sparks/views/filter_sparks_demo'),
  arc_files: () => import('../orders/providers/arc_files_demo'),
  arc_chips: () => import('../orders/views/arc_chips_demo'),
  record_orders: () => import('../orders/views/record_orders_demo'),
  arc_filter: () => import('../orders/views/arc_filter_demo'),
  arc_form: () => import('../orders/views/arc_form_demo'),
  arc_new: () => import('../orders/views/arc_new_demo').then((m) => ({ default: m.ArcNewDemo })),
  arc_downloads: () => import('../orders/views/arc_new_demo').then((m) => ({ default: m.ArcDownloadsDemo })),
  notes: () => import('../notes/views/notes_demo'),
  note_screen: () => import('../notes/views/note_screen_demo'),
  older_schedule_screen: () => import('../schedule/views/older_schedule_screen_demo'),
};

const cache = new Map<string, LazyExoticComponent<ComponentType>>();

/** The demo page named by the address, or null (always null in production bundles). */
export function requestedDemo(): LazyExoticComponent<ComponentType> | null {
  if (!galleryEnabled || typeof window === 'undefined') return null;
  const name = new URLSearchParams(window.location.search).get('demo');
  const load = name === null ? undefined : demos[name];
  if (name === null || load === undefined) return null;
  let c = cache.get(name);
  if (c === undefined) {
    c = lazy(load);
    cache.set(name, c);
  }
  return c;
}
