export type { PushClient, PushData, PushDataListener } from './i_push_client';
export { PUSH_DRAWN_KEY } from './i_push_client';
export { InMemoryPushClient, PUSH_TOKEN_KEY } from './in_memory_push_client';
export { platformPushClient } from './create_push_client';
