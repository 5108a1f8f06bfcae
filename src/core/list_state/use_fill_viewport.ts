import { useEffect, type RefObject } from 'react';
import { useCubitState } from '../base_cubit/use_cubit';
import type { PaginatedListState } from './list_state';
import { scrollMetricsOf, type PaginatedListCubit } from './paginated_list_cubit';

/**
 * Keeps a paged list asking for pages while its items do not reach past the bottom of the view
 * (such a list cannot be scrolled, so the end-of-scroll listener would never fire). `element` is
 * the list's scrolling element; it is measured after every change of the list.
 */
export function useFillViewport<S extends PaginatedListState<T>, T>(
  cubit: PaginatedListCubit<S, T>,
  element: RefObject<HTMLElement | null>,
): void {
  const { list, isLoading, reachAtEnd } = useCubitState(cubit);
  useEffect(() => {
    const scroller = element.current;
    if (scroller !== null) cubit.onListLaidOut(scrollMetricsOf(scroller));
  }, [cubit, element, list, isLoading, reachAtEnd]);
}
