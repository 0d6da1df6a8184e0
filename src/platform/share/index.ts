export type { IFileShare, ShareFileRequest } from './i_file_share';
export { InMemoryFileShare } from './in_memory_file_share';
export { WebFileShare, type WebShareEnvironment } from './web_file_share';
export { createFileShare } from './create_file_share';
