export type { IImagePicker, ImageSource } from './i_image_picker';
export { InMemoryImagePicker } from './in_memory_image_picker';
export { WebImagePicker } from './web_image_picker';
export { createImagePicker, platformImagePicker } from './create_image_picker';
