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
export { LeftOutRows, ListCubit, PaginatedListCubit, scrollMetricsOf, type ScrollMetrics } from './paginated_list_cubit';
