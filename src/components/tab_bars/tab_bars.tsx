/*
 * Draws two pill-shaped tab bars whose highlight follows a shared tab controller. Both read one
 * number through usePosition, which may lie between two tabs while a swipe or animation runs. Taps
 * go the other way: a button asks the controller to animate, and the highlight moves once the
 * controller reports a new position. AnimatedRoundedTabBar measures its own element to place the
 * highlight in pixels over a curved frame, while RoundedTabBar places it in percentages and
 * measures nothing.
 */
import { useCallback, useId, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { BuildContextExtension } from '../../core/src/extensions/src/context_extensions';
import { ColorExtension } from '../../core/src/extensions/src/opacity_extensions';
import { ZelvoWalletTheme } from '../../resources/theme/theme';
import { AppGradient, cssLinearGradient } from '../../utils/app_gradient';
import { PrimaryBoxDecoration } from '../decorations/box_decorations';
import type { TabPositionSource } from '../gradient_tab_bar/tab_controller';
import { useElementSize } from '../../utils/components/use_element_size';
import { curvedConnectionPath, curveRadiusAt } from './tab_bar_geometry';
import styles from './tab_bars.module.css';

/**
 * Height in pixels at text scale 1; the bar multiplies it by the text scale, so a scale of 1.5
 * gives 84.
 */
export const ANIMATED_TAB_BAR_HEIGHT = 56;

function usePosition(controller: TabPositionSource): number {
  // Keeps one subscribe function per controller. A new function on each render would make React
  // drop the subscription and set it up again every time.
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  // The snapshot is a plain number, so React can compare it by value and skips notifications that
  // leave it unchanged. Without an animation value the whole index is used.
  return useSyncExternalStore(subscribe, () => controller.animationValue ?? controller.index);
}

/** The bar's frame: translucent white fill, the on-primary border at 40 %, dips of the given radius. */
export function CurvedConnectionPainter({ width, height, radius, borderColor }: { width: number; height: number; radius: number; borderColor: string }) {
  // The id is unique to this instance, so two bars on one page don't share a gradient. The colons
  // React puts in are stripped because the id is used inside url(#…).
  const id = `tabbar-${useId().replaceAll(':', '')}`;
  return (
    <svg className={styles.frame} width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" data-testid="curved-connection" data-radius={radius}>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="rgb(255 255 255 / 0.0627)" />
          <stop offset="1" stopColor="rgb(255 255 255 / 0.0824)" />
        </linearGradient>
      </defs>
      <path d={curvedConnectionPath(width, height, radius)} fill={`url(#${id})`} stroke={borderColor} strokeWidth={1.5} />
    </svg>
  );
}

export interface AnimatedRoundedTabBarProps {
  controller: TabPositionSource;
  /**
   * Order matters: a tab's place in the list is the index sent to the controller.
   */
  tabs: readonly ReactNode[];
  testId?: string;
}

/**
 * The translucent pill tab bar whose top and bottom edges dip in at the middle while a tab rests
 * and flatten as soon as a swipe starts; the selected tab sits on a dark gradient pill.
 */
export function AnimatedRoundedTabBar({ controller, tabs, testId = 'animated-tab-bar' }: AnimatedRoundedTabBarProps) {
  const position = usePosition(controller);
  // Held in state and not in a ref, so that mounting the element causes a render that hands it to
  // useElementSize.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(box);
  const scale = BuildContextExtension.textScaleFactor();
  const height = ANIMATED_TAB_BAR_HEIGHT * scale;
  const border = ColorExtension.applyOpacity(ZelvoWalletTheme.darkTheme().colorScheme.onPrimary, 0.4).css;
  const frameWidth = Math.max(0, BuildContextExtension.width() - 50);
  // At least 1, so an empty tab list doesn't divide by zero below.
  const count = Math.max(tabs.length, 1);
  const inner = (size?.width ?? 0) - 8;
  // Each tab gets an equal slot and the pill is 26 pixels narrower. With a measured width of 308
  // and three tabs, inner is 300, a slot 100 and the pill 74; at position 1 its offset is 4 + 100
  // + 13 = 117, which centres it in the bar. Before the first measurement the result would be
  // negative, so it is held at 0.
  const indicatorWidth = Math.max(0, inner / count - 20 - 6);
  const indicatorHeight = 50 * scale;
  return (
    <div className={styles.animatedBar} style={{ height }} data-testid={testId}>
      <CurvedConnectionPainter width={frameWidth} height={ANIMATED_TAB_BAR_HEIGHT} radius={curveRadiusAt(position)} borderColor={border} />
      <div ref={setBox} className={styles.tabs} role="tablist">
        <span
          className={styles.indicator}
          style={
            {
              width: indicatorWidth,
              height: indicatorHeight,
              background: cssLinearGradient(AppGradient.tabBarContainerGradientColor),
              transform: `translate(${4 + (inner / count) * position + (inner / count - indicatorWidth) / 2}px, -50%)`,
              '--indicator-border': border,
            } as CSSProperties
          }
          aria-hidden="true"
          data-testid={`${testId}-indicator`}
        />
        {tabs.map((tab, i) => (
          <button key={i} type="button" role="tab" aria-selected={controller.index === i} className={styles.tab} onClick={() => controller.animateTo(i)} data-testid={`${testId}-tab-${i}`}>
            <span className={styles.label}>{tab}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

export interface RoundedTabBarProps {
  controller: TabPositionSource;
  tabs: readonly ReactNode[];
  /**
   * Called on every tap, also on the tab already selected, but not after a swipe.
   */
  onTap?: (index: number) => void;
  testId?: string;
}

/** A plain pill tab bar on the panel fill; the selected tab is a pill of the brand gradient. */
export function RoundedTabBar({ controller, tabs, onTap, testId = 'rounded-tab-bar' }: RoundedTabBarProps) {
  // The pill is exactly one slot wide and translateX percentages refer to its own width, so
  // position 1.5 shifts it by one and a half slots.
  const position = usePosition(controller);
  const count = Math.max(tabs.length, 1);
  const height = 56 * BuildContextExtension.textScaleFactor();
  return (
    <div className={styles.roundedBar} style={{ ...new PrimaryBoxDecoration().css, borderRadius: 48 }} data-testid={testId}>
      <div className={styles.roundedTabs} style={{ height: height + 16 }} role="tablist">
        <span
          className={styles.roundedIndicator}
          style={{ width: `calc((100% - 16px) / ${count})`, background: cssLinearGradient(AppGradient.linearGradient), transform: `translateX(${position * 100}%)` }}
          aria-hidden="true"
        />
        {tabs.map((tab, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={controller.index === i}
            className={styles.tab}
            onClick={() => {
              // The controller is told first, so onTap runs after the move has been requested.
              controller.animateTo(i);
              onTap?.(i);
            }}
            data-testid={`${testId}-tab-${i}`}
          >
            <span className={styles.label}>{tab}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

