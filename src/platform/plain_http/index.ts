export * from './i_plain_http_client';
export * from './plain_http_client';
export * from './capacitor_http_transport';
export * from './platform_http_transport';
export * from './in_memory_native_http';
