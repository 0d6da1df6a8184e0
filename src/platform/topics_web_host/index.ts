export {
  InMemoryTopicsWebHost,
  type TopicsWebCookie,
  type TopicsWebHost,
  type TopicsWebHostEvents,
} from './topics_web_host';
export {
  PAGE_TIMEOUT_MS,
  WebTopicsWebHost,
  removeTopicsWebCookies,
  topicsRouteGet,
  topicsRoutePost,
} from './web_topics_web_host';
