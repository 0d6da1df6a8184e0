export type { ITextZoom } from './i_text_zoom';
export { WebTextZoom } from './web_text_zoom';
export { InMemoryTextZoom } from './in_memory_text_zoom';
export { createTextZoom, platformTextScale } from './create_text_zoom';
