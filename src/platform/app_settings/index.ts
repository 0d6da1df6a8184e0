export type { AppSettings } from './i_app_settings';
export { InMemoryAppSettings } from './in_memory_app_settings';
