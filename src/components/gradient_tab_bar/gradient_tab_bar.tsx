import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { GradientText } from '../../common/gradient_text';
import { BuildContextExtension } from '../../core/src/extensions/src/context_extensions';
import styles from './gradient_tab_bar.module.css';
import type { TabPositionSource } from './tab_controller';

export interface GradientTab {
  readonly text?: string;
  readonly icon?: ReactNode;
  readonly child?: ReactNode;
}

/** The bar's height: 56 at the user's text size, scaled with it. */
export function gradientTabBarHeight(textScaleFactor: number): number {
  return 56 * textScaleFactor;
}

/** Whether tab i carries the gradient at a position: from half-way through a swipe towards it. */
export function tabShowsGradient(position: number, index: number): boolean {
  return Math.abs(position - index) < 0.5;
}

/**
 * A tab bar whose selected label and underline carry the brand gradient (the month/year switch
 * of the spending charts). The gradient moves to a new tab half-way through a swipe.
 */
export function GradientTabBar({ controller, tabs, testId = 'gradient-tab-bar' }: { controller: TabPositionSource; tabs: readonly GradientTab[]; testId?: string }) {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const position = useSyncExternalStore(subscribe, () => controller.animationValue ?? controller.index);
  const height = gradientTabBarHeight(BuildContextExtension.textScaleFactor());
  const count = Math.max(tabs.length, 1);
  return (
    <div className={styles.bar} style={{ height }} role="tablist" data-testid={testId}>
      <div className={styles.tabs}>
        {tabs.map((tab, i) => {
          const on = tabShowsGradient(position, i);
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={controller.index === i}
              className={styles.tab}
              onClick={() => controller.animateTo(i)}
              data-gradient={on || undefined}
              data-testid={`${testId}-tab-${i}`}
            >
              {tab.icon}
              {tab.child ?? (tab.text !== undefined && (on ? <GradientText text={tab.text} style={{ fontSize: 14, fontWeight: 600 }} /> : <span className={styles.plain}>{tab.text}</span>))}
            </button>
          );
        })}
        <span
          className={styles.indicator}
          style={{ width: `${100 / count}%`, transform: `translateX(${position * 100}%)` }}
          aria-hidden="true"
          data-testid={`${testId}-indicator`}
        />
      </div>
    </div>
  );
}
