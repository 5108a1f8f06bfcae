import type { PlaceHolderImageType } from '../../../../components/images/placeholder_image';
import type { Photo } from '../../../../data/src/models/hotel_model';

/** "/image_list_view": the grid's photos in order, the app bar's title. */
export interface ImageListViewArg {
  readonly photos: readonly Photo[];
  readonly title: string;
  /** Every caller passes the hotel kind; the screens show the hotel placeholder whatever it is. */
  readonly placeholder: PlaceHolderImageType;
}

/** "/image_view": one page per address, the page shown first, the app bar's title. */
export interface ImageViewArg {
  readonly photoUrls: readonly string[];
  readonly startIndex: number;
  readonly title: string;
  readonly placeholder: PlaceHolderImageType;
}

/** The first page shown: the start index kept inside the pages. */
export function startPage(arg: ImageViewArg): number {
  if (arg.photoUrls.length === 0) return 0;
  return Math.min(arg.photoUrls.length - 1, Math.max(0, Math.trunc(arg.startIndex)));
}

/** The page after a horizontal swipe of `dx` pixels (left is forward); short or mostly vertical moves keep the page. */
export function pageAfterSwipe(page: number, count: number, dx: number, dy: number, threshold = 50): number {
  if (Math.abs(dx) < threshold || Math.abs(dx) <= Math.abs(dy)) return page;
  const next = dx < 0 ? page + 1 : page - 1;
  return Math.min(count - 1, Math.max(0, next));
}
