export { AuthClientContext, HAYSTACK_USER_AGENT, type AuthClientContextOptions } from './auth_client_context';
export { AuthMsg } from './auth_msg';
export { AuthScheme, ScramScheme, ScramStash, NONCE_LENGTH, genNonce, saslName } from './scram_scheme';
export type { AuthSchemeClient, RandomBytes } from './scram_scheme';
export { CryptoUtil, Pbkdf2, PBKDF2_SHA256 } from './pbkdf2';
export { NobleScramCrypto, WebScramCrypto, defaultScramCrypto, type IScramCrypto } from './scram_crypto';
export { HaystackAuthenticator, type HaystackAuthenticatorOptions } from './haystack_authenticator';
export { WebUtil } from './web_util';
export { base64Decode, base64Encode, base64UrlEncode } from './base64';
