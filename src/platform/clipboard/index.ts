export type { Clipboard } from './i_clipboard';
export { WebClipboard } from './web_clipboard';
export { InMemoryClipboard } from './in_memory_clipboard';
export { PlatformClipboard } from './platform_clipboard';
