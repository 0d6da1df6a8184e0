export * from './i_file_store';
export { InMemoryFileStore } from './in_memory_file_store';
export { WebFileStore, WEB_FILE_STORE_IDB } from './web_file_store';
export { platformFileStore } from './create_file_store';
