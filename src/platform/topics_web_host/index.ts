export {
  InMemoryTopicsWebHost,
  type TopicsWebCookie,
  type TopicsWebHost,
  type TopicsWebHostEvents,
} from './topics_web_host';
