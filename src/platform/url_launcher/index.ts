export type { IUrlLauncher } from './i_url_launcher';
export { WebUrlLauncher } from './web_url_launcher';
export { InMemoryUrlLauncher } from './in_memory_url_launcher';
