export * from './i_secure_store';
export * from './in_memory_secure_store';
export * from './web_secure_store';
export * from './capacitor_secure_store';
export * from './create_secure_store';
