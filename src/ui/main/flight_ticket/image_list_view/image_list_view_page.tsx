/*
 * Shows hotel photos in two steps: a grid of pictures, and a full-screen pager that the grid opens
 * at the tapped cell. The pager lays all pages side by side and moves the track by whole widths,
 * so the page index alone decides what is visible. Pointer down and up are compared to detect a
 * swipe, and the page arithmetic is left to the imported helpers.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { useAppNavigation } from '../../../../app/app_shell_context';
import { HotelRoutes } from '../../../../app/routes/features/hotel_routes';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { PlaceholderImage, PlaceHolderImageType } from '../../../../components/images/placeholder_image';
import { useImageLoad } from '../../../../components/images/use_image_load';
import { ZoomableView } from '../../../../components/picture_viewers/zoomable_view';
import styles from '../flight.module.css';
import { HotelPicture } from '../hotel_blocks/hotel_picture';
import own from './image_list_view.module.css';
import { pageAfterSwipe, startPage, type ImageListViewArg, type ImageViewArg } from './image_view_args';

/** "/image_list_view": the photos in a two-column grid; a cell opens the viewer at that photo. */
export function ImageListView({ argument }: { argument: ImageListViewArg }) {
  const navigation = useAppNavigation();
  // Order and length match the photos, so a cell's index can serve as the viewer's `startIndex`.
  const urls = argument.photos.map((photo) => photo.url);
  return (
    <div className={styles.screen} data-testid="image-list-view">
      <CustomAppBar title={argument.title} />
      <div className={own.grid}>
        {urls.map((url, index) => (
          <button
            key={index}
            type="button"
            className={own.cell}
            onClick={() => void navigation.pushNamed(HotelRoutes.image, { photoUrls: urls, startIndex: index, title: argument.title, placeholder: PlaceHolderImageType.hotels }).catch(() => undefined)}
            data-testid="image-list-cell"
          >
            <HotelPicture url={url} radius={14} testId="image-list-picture" />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows one photo once it has loaded. In any other status the hotel placeholder stands in without
 * a zoom wrapper, so such a page has nothing to zoom.
 */
function ViewerPage({ url }: { url: string }) {
  const { status } = useImageLoad(url);
  return (
    <div className={own.page} data-testid="image-view-page" data-url={url} data-status={status}>
      {status === 'loaded' ? (
        <ZoomableView testId="image-view-zoom">
          <img className={own.picture} src={url} alt="" draggable={false} />
        </ZoomableView>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
          <div style={{ width: '100%', height: 300, overflow: 'hidden' }}>
            <PlaceholderImage type={PlaceHolderImageType.hotels} fit="cover" height={300} />
          </div>
        </div>
      )}
    </div>
  );
}

/** "/image_view": one photo a page, swiped sideways, each zoomable; opens at the start index. */
export function ImageView({ argument }: { argument: ImageViewArg }) {
  // The start index is read once, on mount; afterwards only swipes change the page.
  const [page, setPage] = useState(() => startPage(argument));
  // Holds the pointer that began the gesture and where it went down. A ref is enough, since
  // nothing drawn depends on it.
  const down = useRef<{ id: number; x: number; y: number } | null>(null);
  const count = argument.photoUrls.length;
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The first pointer down is kept, so a second finger does not move the starting point.
    down.current = down.current === null ? { id: event.pointerId, x: event.clientX, y: event.clientY } : down.current;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = down.current;
    // Cleared before the checks, so any lifted pointer ends the gesture. If the second finger
    // lifts first, the ids differ and the page stays, even when the first finger lifts later.
    down.current = null;
    if (start === null || start.id !== event.pointerId) return;
    // A zoomed picture pans; only one at its own size turns the page.
    const zoom = event.currentTarget.querySelector<HTMLElement>(`[data-page-index="${page}"] [data-scale]`);
    // With no scale element on the current page, as while the placeholder shows, the lookup gives
    // null and the swipe still counts.
    if (zoom !== null && Number(zoom.dataset.scale) !== 1) return;
    // Going from x 300 to 180 gives -120, a move forward: page 0 of 3 becomes page 1, and page 2
    // stays at 2.
    setPage(pageAfterSwipe(page, count, event.clientX - start.x, event.clientY - start.y));
  };
  return (
    <div className={`${styles.screen} ${own.viewer}`} data-testid="image-view" data-page={page}>
      <CustomAppBar title={argument.title} />
      <div className={own.pager} onPointerDown={onPointerDown} onPointerUp={onPointerUp} onPointerCancel={() => (down.current = null)}>
        <div className={own.track} style={{ transform: `translateX(${-page * 100}%)` }}>
          {argument.photoUrls.map((url, index) => (
            <div key={index} style={{ flex: '0 0 100%', height: '100%' }} data-page-index={index}>
              {/* A page left behind comes back at its own size. */}
              <ViewerPage key={index === page ? `shown-${index}` : `idle-${index}`} url={url} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
