export * from './i_downloads_folder';
export * from './in_memory_downloads_folder';
export * from './web_downloads_folder';
export { DownloadNotice, DOWNLOADS_CHANNEL, DOWNLOAD_TAP_ROUTE } from './download_notices';
export { createDownloadsFolder, platformDownloadsFolder } from './create_downloads_folder';
