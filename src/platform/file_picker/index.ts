export * from './i_file_picker';
export * from './in_memory_file_picker';
export * from './web_file_picker';
export { createFilePicker, platformFilePicker } from './create_file_picker';
export * from './app_file_picker';
