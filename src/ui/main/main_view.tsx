/*
 * Shows the selected bottom tab's screen with the navigation bar over it, both driven by the
 * cubit's `bottomNavigationState`. `MainView` reads that state, mounts one tab screen and puts a
 * pop guard on its route. The bar sends choices back to the cubit, by a click on an item or by a
 * drag released after hovering one. Drag bookkeeping lives in refs because the window listeners
 * need it at once and it draws nothing; only the tooltip and the scale are React state. The bar
 * publishes its height on its parent element, so it must stay a direct child of the screen.
 */
import { HomePage } from './home/home_page';
import { TransactionPage } from '../transaction_view/transaction_page';
import { TravelPage } from './flight_ticket/travel/travel_page';
import { VirtualCardPage } from './home/card/virtual_card/virtual_card_page';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useCubitState } from '../../core/base_cubit';
import { useNavigator, useRoute } from '../../core/navigation';
import { BottomNavigationState } from '../../core/src/constant/enum';
import { useL10n, type ZelvoWalletLocalizations } from '../../l10n';
import { useHaptics } from '../../platform/haptics';
import type { MainCubit } from './main_cubit';
import { BOTTOM_TABS, MAIN_BAR_HEIGHT_VARIABLE } from './main_state';
import styles from './main_view.module.css';

/** The wallet tab's screen: the home screen. */
export function WalletTabMount() {
  return (
    <section className={styles.walletTab} data-testid="wallet-tab">
      <HomePage />
    </section>
  );
}

/**
 * Mounts the given tab's screen and no other. The switches over the tab have no default, so a new
 * tab needs a case here, in `tabTitle` and in `TabIcon`.
 */
function tabScreen(tab: BottomNavigationState): ReactNode {
  switch (tab) {
    case BottomNavigationState.wallet:
      return <WalletTabMount />;
    case BottomNavigationState.transactions:
      return (
        <section className={styles.walletTab} data-testid="transactions-tab">
          <TransactionPage asTab />
        </section>
      );
    case BottomNavigationState.virtualCard:
      return (
        <section className={styles.walletTab}>
          <VirtualCardPage />
        </section>
      );
    case BottomNavigationState.travel:
      return (
        <section className={styles.walletTab} data-testid="travel-tab">
          <TravelPage />
        </section>
      );
  }
}

export function tabTitle(tab: BottomNavigationState, l10n: ZelvoWalletLocalizations): string {
  // The declared `string` result turns a missing case into a compile error under strict null
  // checks, since the function could then end without a value.
  switch (tab) {
    case BottomNavigationState.wallet:
      return l10n.wallet;
    case BottomNavigationState.transactions:
      return l10n.transactions;
    case BottomNavigationState.virtualCard:
      return l10n.card;
    case BottomNavigationState.travel:
      return l10n.travel;
  }
}

/** The bar's groups: the left pill ends with the selected item (travel stands alone on the right). */
export function barGroups(selected: BottomNavigationState): { left: BottomNavigationState[]; right: BottomNavigationState[] } {
  // Travel counts as index 2, so the left group takes items 0 to 2 and the right group starts at
  // 3. For another tab at index 1, the left group is items 0 and 1 and the right group is
  // everything from 2 on.
  const index = selected === BottomNavigationState.travel ? 2 : BOTTOM_TABS.indexOf(selected);
  return { left: BOTTOM_TABS.slice(0, index + 1), right: BOTTOM_TABS.slice(index + 1) };
}

/** The main screen: the selected tab's screen with the bottom bar floating over its lower edge. */
export function MainView({ cubit }: { cubit: MainCubit }) {
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const route = useRoute();
  const tab = state.bottomNavigationState;
  // The pop guard outlives single renders, so it reads the tab through this ref. A captured `tab`
  // would go stale at the first tab change, as the tab is not among the effect's dependencies.
  const tabRef = useRef(tab);
  tabRef.current = tab;

  useEffect(() => {
    // Without a route there is nothing to guard. Otherwise the result of `addPopGuard` is handed
    // to React as the effect's cleanup.
    if (route === null) return undefined;
    // Back leaves the main screen only from the wallet tab; elsewhere it returns to the wallet tab.
    return navigator.addPopGuard(route, () => {
      if (tabRef.current === BottomNavigationState.wallet) return true;
      cubit.onWillPop();
      return false;
    });
  }, [navigator, route, cubit]);

  // The `key` on the body remounts it when the tab changes, so a tab's screen starts with fresh
  // component state each time it is chosen.
  return (
    <div className={styles.screen} data-testid="main-view" data-tab={tab}>
      <div key={tab} className={`${styles.body} ${tab === BottomNavigationState.wallet ? styles.bodyReverse : ''}`}>
        {tabScreen(tab)}
      </div>
      <BottomNavigationBar cubit={cubit} selected={tab} />
    </div>
  );
}

/**
 * In pixels; half of it, 40, is taken off to centre the tooltip over an item.
 */
const TOOLTIP_WIDTH = 80;

function BottomNavigationBar({ cubit, selected }: { cubit: MainCubit; selected: BottomNavigationState }) {
  const l10n = useL10n();
  const haptics = useHaptics();
  // The mounted buttons by tab, kept current by their `ref` callbacks; hit testing and tooltip
  // placement measure these elements.
  const items = useRef(new Map<BottomNavigationState, HTMLButtonElement>());
  // Index of the item last hovered in this drag, -1 for none. It stops each small move within one
  // item from vibrating and placing the tooltip again.
  const lastHovered = useRef(-1);
  const dragging = useRef(false);
  const tooltipTurn = useRef(0);
  const [tooltip, setTooltip] = useState<{ text: string; left: number; top: number } | null>(null);
  const barRef = useRef<HTMLDivElement | null>(null);
  const areaRef = useRef<HTMLElement | null>(null);
  const [scale, setScale] = useState(1);

  // The tab screens scroll under the floating bar: they read its height to let their ends clear it.
  useLayoutEffect(() => {
    const area = areaRef.current;
    const screen = area?.parentElement;
    if (!area || !screen) return undefined;
    // Set on the screen element, because the tab's body is a sibling of the bar and inherits the
    // variable only from their common parent.
    const publish = () => screen.style.setProperty(MAIN_BAR_HEIGHT_VARIABLE, `${area.offsetHeight}px`);
    publish();
    // Without `ResizeObserver` the height published above stays the only one.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(publish);
    observer.observe(area);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const bar = barRef.current;
    const area = bar?.parentElement;
    if (!bar || !area) return;
    // The selected item shows its title, so the bar's natural width changes with the selection and
    // is measured again. `scrollWidth` ignores the transform, so an earlier scale does not distort
    // it. With a `clientWidth` of 376, 360 is available, and a bar 400 wide gets the scale 0.9.
    const available = area.clientWidth - 16;
    // Above 760 the bar keeps its natural size; narrower spaces scale it down to fit.
    setScale(available > 760 || bar.scrollWidth <= available ? 1 : available / bar.scrollWidth);
  }, [selected]);

  const showTooltip = (tab: BottomNavigationState) => {
    const turn = ++tooltipTurn.current;
    haptics.mediumImpact();
    const box = items.current.get(tab)?.getBoundingClientRect();
    // The bar's blurred backdrop makes it the frame of positioned children: place it from there.
    const frame = barRef.current?.parentElement?.getBoundingClientRect();
    if (!box || !frame || turn !== tooltipTurn.current || !dragging.current) return;
    // Relative to the frame and centred on the item: an item at 110 with width 60 in a frame at 10
    // gives 100 + 30 - 40 = 90. The top lies 48 pixels above the item's top edge.
    setTooltip({ text: tabTitle(tab, l10n), left: box.left - frame.left + box.width / 2 - TOOLTIP_WIDTH / 2, top: box.top - frame.top - 48 });
  };

  // Finds the item by the horizontal position alone, so the finger may drift above or below the
  // bar during a drag. The boxes are measured on each move and include the current scale.
  const hoverAt = (x: number) => {
    const index = BOTTOM_TABS.findIndex((tab) => {
      const box = items.current.get(tab)?.getBoundingClientRect();
      return box !== undefined && x >= box.left && x <= box.left + box.width;
    });
    // Over a gap or past the ends nothing changes: the last hovered tab stays hovered and is the
    // one chosen on release.
    if (index < 0 || index === lastHovered.current) return;
    lastHovered.current = index;
    const tab = BOTTOM_TABS[index]!;
    cubit.updateHoverNavigationState(tab);
    showTooltip(tab);
  };

  const endDrag = () => {
    // The listeners are on the window, so releases that began outside the bar arrive here too and
    // must do nothing.
    if (!dragging.current) return;
    dragging.current = false;
    tooltipTurn.current += 1;
    setTooltip(null);
    const hovered = cubit.state.hoverNavigationState;
    // Null after a press without a hover; the button's own click then makes the change.
    if (hovered !== null) {
      cubit.onChangeBottomNavigationState(hovered);
      cubit.clearHoverNavigationState();
    }
  };

  // No dependency list: the listeners are replaced after each render, so `hoverAt` and `endDrag`
  // work with the current cubit and texts. They sit on the window so that a drag leaving the bar
  // is still followed and ended.
  useEffect(() => {
    const onMove = (event: PointerEvent) => {
      if (dragging.current) hoverAt(event.clientX);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', endDrag);
    window.addEventListener('pointercancel', endDrag);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', endDrag);
      window.removeEventListener('pointercancel', endDrag);
    };
  });

  const { left, right } = barGroups(selected);
  // Only the selected item shows its title as text; the others carry it as the accessible label.
  const item = (tab: BottomNavigationState) => {
    const isSelected = tab === selected;
    return (
      <button
        key={tab}
        type="button"
        ref={(node) => {
          if (node) items.current.set(tab, node);
          else items.current.delete(tab);
        }}
        className={`${styles.item} ${isSelected ? styles.itemSelected : ''}`}
        aria-label={tabTitle(tab, l10n)}
        aria-pressed={isSelected}
        data-testid={`tab-${tab}`}
        onClick={() => cubit.onChangeBottomNavigationState(tab)}
      >
        <span className={`${styles.icon} ${isSelected ? styles.iconSelected : ''}`}>
          <TabIcon tab={tab} />
        </span>
        {isSelected && tabTitle(tab, l10n) !== '' ? <span>{tabTitle(tab, l10n)}</span> : null}
      </button>
    );
  };

  return (
    <nav
      ref={areaRef}
      className={styles.barArea}
      data-testid="bottom-bar"
      onPointerDown={() => {
        // Arms the drag for the whole bar area, gaps included. The index is reset so that a new
        // drag reports its first item even when the previous one ended there.
        dragging.current = true;
        lastHovered.current = -1;
      }}
    >
      <div ref={barRef} className={styles.bar} style={{ transform: scale === 1 ? undefined : `scale(${scale})` }}>
        <div className={styles.pill} data-testid="bar-left">
          {left.map(item)}
        </div>
        {right.length > 0 ? (
          <>
            <InwardCurve />
            <div className={styles.pill} data-testid="bar-right">
              {right.map(item)}
            </div>
          </>
        ) : null}
      </div>
      {tooltip ? (
        <div className={styles.tooltip} style={{ left: tooltip.left, top: tooltip.top }} data-testid="bar-tooltip" role="tooltip">
          {tooltip.text}
        </div>
      ) : null}
    </nav>
  );
}

/** The connector between the two pills: top and bottom dip inward, the right edge bulges out. */
function InwardCurve() {
  const W = 16;
  const H = 20;
  // A quadratic curve reaches halfway to its control point. The top one at 11.2 dips to 5.6 and
  // the bottom one at 8.8 rises to 14.4, which leaves a neck 8.8 high. On the right the edge runs
  // from 17.44 out to 20.72.
  const d = `M -1.5 0 Q ${W / 2} ${0.7 * W} ${1.09 * W} 0 Q ${1.5 * W} ${0.35 * H} ${1.09 * W} ${H} Q ${W / 2} ${H - 0.7 * W} -2.5 ${H} Z`;
  return (
    <svg className={styles.connector} viewBox={`0 0 ${W} ${H}`} aria-hidden="true">
      <path d={d} fill="#09090b" />
    </svg>
  );
}

function TabIcon({ tab }: { tab: BottomNavigationState }) {
  // `currentColor` lets the item's CSS colour the icon. The `as const` marks keep the literal
  // types that the SVG props demand; a plain `string` would not compile when spread.
  const common = { width: 22, height: 22, viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  switch (tab) {
    case BottomNavigationState.wallet:
      return (
        <svg {...common} aria-hidden="true">
          <rect x="3" y="6" width="18" height="14" rx="3" />
          <path d="M3 10h18M16 15h2M6 6l9-3 2 3" />
        </svg>
      );
    case BottomNavigationState.transactions:
      return (
        <svg {...common} aria-hidden="true">
          <path d="M7 4v16M7 4 3 8M7 4l4 4M17 20V4M17 20l-4-4M17 20l4-4" />
        </svg>
      );
    case BottomNavigationState.virtualCard:
      return (
        <svg {...common} aria-hidden="true">
          <rect x="2.5" y="5" width="19" height="14" rx="2.5" />
          <path d="M2.5 10h19M6 15h4" />
        </svg>
      );
    case BottomNavigationState.travel:
      return (
        <svg {...common} aria-hidden="true">
          <path d="M21 15.5 13.5 11V5.5a1.5 1.5 0 0 0-3 0V11L3 15.5V17l7.5-2.2V19L8.5 20.5V22l3.5-1 3.5 1v-1.5L13.5 19v-4.2L21 17z" />
        </svg>
      );
  }
}
