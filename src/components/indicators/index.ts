export { InstagramPageIndicator, currentPage, type InstagramPageIndicatorProps } from './instagram_page_indicator';
export { ScrollPageController, type PageController } from './page_controller';
export { dotOffset, dotScale, firstDotOffset, pageDotsSize, paintedDots, visibleFramePosition, wrapPage, type PageDotsSettings, type PaintedDot } from './page_dots';
export { ListStopView, LoadMoreView, NoDataWidget, PaginationLoader, showsLoadMore, type LoadMoreState } from './list_indicators';
export { MARQUEE_TIMING, Marquee, MarqueTexts } from './marquee';
