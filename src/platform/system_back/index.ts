export type { SystemBack } from './i_system_back';
export { WebSystemBack } from './web_system_back';
export { InMemorySystemBack } from './in_memory_system_back';
export { PlatformSystemBack } from './platform_system_back';
