export {
  copyState,
  EmptyState,
  ListState,
  LoadingState,
  PaginatedListState,
  SelectionListState,
  type ListChanges,
  type LoadingChanges,
  type PaginatedListChanges,
  type SelectionListChanges,
} from './list_state';
export {
  LeftOutRows,
  ListCubit,
  loadFollowingOn,
  PaginatedListCubit,
  pageFollowsOn,
  scrollMetricsOf,
  UNREADABLE_PAGES_IN_A_ROW,
  type ScrollMetrics,
} from './paginated_list_cubit';
