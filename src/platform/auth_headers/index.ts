export * from './i_auth_headers_channel';
export * from './handshake_auth_headers_channel';
export * from './fake_auth_headers_channel';
