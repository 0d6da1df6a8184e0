export {
  InMemoryTopicsWebHost,
  type TopicsWebCookie,
  type TopicsWebHost,
  type TopicsWebHostEvents,
} from './topics_web_host';
export type { NativeHttp, TopicsPageAccess } from './native_topics_page';
export {
  PAGE_TIMEOUT_MS,
  WebTopicsWebHost,
  createTopicsWebHost,
  platformTopicsRouteGet,
  platformTopicsRoutePost,
  removeTopicsWebCookies,
  topicsRouteGet,
  topicsRoutePost,
} from './web_topics_web_host';
