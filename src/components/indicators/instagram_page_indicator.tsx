import { useCallback, useSyncExternalStore } from 'react';
import { Color, Colors } from '../../resources/color';
import { ZelvoWalletTheme } from '../../resources/theme/theme';
import type { PageController } from './page_controller';
import { pageDotsSize, paintedDots, wrapPage, type PageDotsSettings } from './page_dots';

export interface InstagramPageIndicatorProps {
  controller: PageController;
  /** Number of pages (at least 1). */
  count: number;
  /** Diameter of a fully selected dot, and the indicator's height. */
  dotSize?: number;
  /** Diameter of an unselected dot. */
  smallDotSize?: number;
  /** Distance between the centres of neighbouring dots. */
  spacing?: number;
  /** How many dots show at once. */
  visibleDotCount?: number;
  /** Page counts below this show no dots. */
  visibleDotThreshold?: number;
  dotColor?: Color;
  activeDotColor?: Color;
  testId?: string;
}

/** The current page of a controller: wrapped into the page count, 0 when it cannot be read. */
export function currentPage(controller: PageController, count: number): number {
  try {
    return wrapPage(controller.page, count);
  } catch {
    return 0;
  }
}

/**
 * The row of dots under a paged view. It follows the scroll continuously: the current dot
 * grows to the selected size and colour while its neighbour shrinks; with more pages than
 * fit, a window of dots slides with the scroll and the dots at its edges shrink away. Touches
 * pass through to what lies below.
 */
export function InstagramPageIndicator({
  controller,
  count,
  dotSize = 12,
  smallDotSize = 6,
  spacing = 12,
  visibleDotCount = 5,
  visibleDotThreshold = 2,
  dotColor = Colors.white,
  activeDotColor = ZelvoWalletTheme.darkTheme().colorScheme.primary,
  testId = 'page-indicator',
}: InstagramPageIndicatorProps) {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  // Re-renders only when the page (a number) changes: the dots repaint only then.
  const page = useSyncExternalStore(subscribe, () => currentPage(controller, count));
  const settings: PageDotsSettings = { count, dotSize, smallDotSize, spacing, visibleDotCount };
  const { width, height } = pageDotsSize(settings);
  const dots = count < visibleDotThreshold ? [] : paintedDots(settings, page);
  return (
    <svg
      width={Math.max(width, 0)}
      height={height}
      style={{ display: 'block', pointerEvents: 'none', flex: 'none' }}
      aria-hidden="true"
      data-testid={testId}
      data-page={page}
    >
      {dots.map((dot) => (
        <circle
          key={dot.index}
          cx={dot.x}
          cy={height / 2}
          r={Math.max(dot.diameter, 0) / 2}
          fill={Color.lerp(dotColor, activeDotColor, dot.scale).css}
          data-index={dot.index}
        />
      ))}
    </svg>
  );
}
