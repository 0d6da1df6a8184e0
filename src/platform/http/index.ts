export * from './i_http_transport';
export * from './fetch_http_transport';
export * from './in_memory_http_transport';
