export { PAGE_SIZE, PageRequest } from './page_request';
export { PageResult, SearchPageResult, type PageResultInit } from './page_result';
export { pageOf } from './page_of';
export { PagedFuncMissing, isUnknownFunc } from './paged_func_missing';
export { NEWEST_CAP, capNewest, localPages, type FetchPage } from './local_pages';
export { ManualFrameScheduler, animationFrameScheduler, type FrameScheduler } from './frame_scheduler';
export { PAGER_MAX_PAGES, Pager, type PagerOptions, type PagerSnapshot } from './pager';
