export {
  DashboardSearch,
  DashboardSearchResult,
  SearchChip,
  searchLog,
  type NamesMap,
} from './dashboard_search';
