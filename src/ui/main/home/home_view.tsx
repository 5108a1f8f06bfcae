/*
 * Draws the home tab from the cubit's state and sends taps back to the cubit or to the app's
 * navigation. HomeView measures its body, derives the header and panel sizes from it, and lets the
 * token panel report its own size back to fade the header. A pull on the header and a pull in the
 * panel end in the same guarded refresh. The wallet card and the action pager keep their page
 * positions as local state, so the cubit knows nothing of them. The token rows pass through
 * useLeavingRows, which lets a removed row stay for its exit animation.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigation, useAppShell } from '../../../app/app_shell_context';
import { AuthRoutes } from '../../../app/routes/features/auth_routes';
import { SupportRoutes } from '../../../app/routes/features/support_routes';
import { TransactionRoutes } from '../../../app/routes/features/transaction_routes';
import { ApiIcon } from '../../../components/app_bar/api_icon';
import { CommonIcon } from '../../../components/app_bar/common_icon';
import { CustomAppBar } from '../../../components/app_bar/custom_app_bar';
import { CustomDivider } from '../../../components/decorations/custom_divider';
import { CircularBoxDecoration } from '../../../components/decorations/box_decorations';
import { NoDataWidget, PaginationLoader } from '../../../components/indicators';
import { SvgImageFromAsset } from '../../../components/images/svg_image_from_asset';
import { useCubitState } from '../../../core/base_cubit';
import type { TokenRecord } from '../../../data/src/models/token';
import { useL10n } from '../../../l10n';
import { formatNumber } from '../../../utils/amount';
import { doubleText, shownDoubleText } from '../../../utils/number_text';
import { useElementSize } from '../../../utils/components/use_element_size';
import { BorderPainter } from '../../../components/painters/border_painter';
import { RIM_HIGHLIGHT } from '../../../components/painters/sweep_gradient';
import { headerFade, headerOpacity, homeHeaderSizes } from './home_layout';
import { TokenPanel } from './token_panel';
import { useLeavingRows } from './use_leaving_rows';
import type { HomeCubit } from './home_cubit';
import type { HomeState } from './home_state';
import { RollingNumber } from './rolling_number';
import { SupportButton } from './support_button';
import { TopCoinsView } from './top_coins_view';
import styles from './home_view.module.css';

/** A total as the card shows it: cut to two places, written with exactly two. */
export function totalText(text: string): string {
  // The text is parsed first and formatted afterwards, so text that cannot be read gives a zero
  // total instead of an error in the middle of rendering the card.
  let value: number;
  try {
    value = Number(formatNumber(text, 2));
  } catch {
    value = 0;
  }
  // Number gives NaN for text it cannot read without throwing, so the catch above does not cover
  // that case.
  if (!Number.isFinite(value)) value = 0;
  const cut = formatNumber(doubleText(value), 2);
  const [whole = '0', fraction = ''] = (cut === '0.00' ? '0.00' : cut).split('.');
  // The split tolerates a missing or short fraction: "12.5" becomes "12" and "5" and is padded to
  // "12.50", while "7" has no fraction at all and becomes "7.00".
  return `${whole}.${fraction.padEnd(2, '0').slice(0, 2)}`;
}

/** The home tab: app bar, header (banner, wallet card, actions), the token panel and the support button. */
export function HomeView({ cubit }: { cubit: HomeCubit }) {
  const state = useCubitState(cubit);
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const [refreshing, setRefreshing] = useState(false);
  const [fade, setFade] = useState(1);
  // The start of a pull is kept in a ref because nothing on screen depends on it, so a press
  // causes no render.
  const pull = useRef<{ y: number } | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  // Until the first measurement the body counts as 0 by 0, and the token panel is held back while
  // the height is 0, so it never starts from a size derived from nothing.
  const body = useElementSize(bodyRef) ?? { width: 0, height: 0 };
  // The panel below is keyed by sizes.panel to four decimals. A changed resting size therefore
  // mounts a new panel, which loses its own state, while differences smaller than that leave it in
  // place.
  const sizes = homeHeaderSizes({ height: body.height, width: window.innerWidth, screenHeight: window.innerHeight, topInset: 0 });
  // The callback keeps one identity for the component's lifetime, so the renders that setFade
  // causes do not hand the panel a new function each time.
  const onPanelSize = useCallback((size: number) => setFade(headerFade(size)), []);

  const refresh = () => {
    // Both pulls lead here, and one made while a refresh is running is ignored. The flag is
    // cleared in finally, so a failed refresh does not block the next one.
    if (refreshing) return;
    setRefreshing(true);
    void cubit.onTopCoinsRefresh().finally(() => setRefreshing(false));
  };

  const onPointerDown = (event: React.PointerEvent) => {
    pull.current = { y: event.clientY };
  };
  const onPointerUp = (event: React.PointerEvent) => {
    const start = pull.current;
    // The start is cleared before it is judged, so a release without a press of its own cannot
    // reuse an old position.
    pull.current = null;
    // Only downward travel of more than 70 pixels counts: pressed at 100 and released at 171
    // refreshes, released at 170 does not. Sideways movement is not looked at.
    if (start !== null && event.clientY - start.y > 70) refresh();
  };

  // With no wallet selected yet the title button stays in place with an empty name.
  const walletName = state.selectedWalletData?.walletName ?? '';
  return (
    <div className={styles.screen} data-testid="home-view">
      <CustomAppBar
        hideBackground
        showBackDecoration
        leading={<CommonIcon assetPath="assets/icons/icn_setting.svg" iconSize={20} tooltip={l10n.setting} onTap={() => cubit.onSetting()} testId="home-setting" />}
        title={
          <button
            type="button"
            className={styles.walletTitle}
            onClick={() => {
              // Taps are ignored while a wallet's balances load; the drop-down arrow is replaced
              // by a spinner for the same time.
              if (!state.isLoading) void navigation.pushNamed(AuthRoutes.wallet, { restoreWalletType: 2, hasBiometricEnable: false });
            }}
            data-testid="home-wallet-name"
          >
            <span className={styles.walletName}>{walletName}</span>
            {state.isLoading ? <PaginationLoader size={15} /> : <SvgImageFromAsset assetPath="assets/icons/icn_drop_down.svg" width={18} height={18} />}
          </button>
        }
        actions={[
          state.securePendingTxList.length > 0 ? (
            <CommonIcon key="pending" assetPath="assets/icons/transaction.svg" iconSize={18} onTap={() => void cubit.getPendingTxList()} testId="home-pending-3ds" />
          ) : null,
          <CommonIcon
            key="notification"
            assetPath="assets/icons/setting/icn_notification.svg"
            iconSize={18}
            tooltip={l10n.notification}
            onTap={state.isLoading ? undefined : () => void navigation.pushNamed(TransactionRoutes.notification)}
            testId="home-notification"
          />,
          <span key="gap" style={{ width: 20 }} />,
        ]}
      />
      <div className={styles.body} ref={bodyRef}>
        {refreshing && (
          <div className={styles.refresh} data-testid="home-refreshing">
            <PaginationLoader size={24} />
          </div>
        )}
        <div
          className={styles.header}
          style={{ height: sizes.header, opacity: headerOpacity(fade), justifyContent: state.pendingTransactionCount > 0 ? 'space-around' : 'flex-start', gap: state.pendingTransactionCount > 0 ? 4 : 0 }}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          data-testid="home-header"
        >
          <Banner state={state} height={state.pendingTransactionCount > 0 ? 0.7 * sizes.banner : sizes.banner} onAppRequest={() => cubit.onAppRequest()} onReferral={() => void navigation.pushNamed(SupportRoutes.referral)} />
          <WalletCard usdAmount={state.usdAmount} cardBalance={state.cardBalance} height={sizes.card} />
          {sizes.small ? <span style={{ flex: 1 }} /> : <span style={{ height: 8, flex: 'none' }} />}
          <HomeActions cubit={cubit} state={state} height={sizes.actions} />
          <span style={{ height: sizes.small ? 4 : 12, flex: 'none' }} />
        </div>
        {body.height > 0 && (
          <TokenPanel
            key={sizes.panel.toFixed(4)}
            bodyHeight={body.height}
            width={body.width}
            screenHeight={window.innerHeight}
            restingSize={sizes.panel}
            onSize={onPanelSize}
            onPullToRefresh={refresh}
            bottomGap={sizes.bottomGap}
            tabBar={
              <div className={styles.tabBar} role="tablist">
                <button type="button" role="tab" aria-selected className={styles.tab} onClick={() => cubit.onChangeTabIndex(0)}>
                  {l10n.tabTopCoins}
                </button>
              </div>
            }
          >
            {state.networkFailed === true && <NetworkFailure onRetry={() => void cubit.retryLoad()} />}
            <TopCoinsTab cubit={cubit} tokens={state.tokenList} loading={state.isLoading} />
          </TokenPanel>
        )}
      </div>
      <SupportButton response={state.customerSupportResponse} />
    </div>
  );
}

/**
 * Pending requests take the place of the referral banner, so the two are not shown together.
 * HomeView passes the pending banner 0.7 of the usual height: where the layout gives 100, it gets
 * 70, and the header spreads the space left over between its parts.
 */
function Banner({ state, height, onAppRequest, onReferral }: { state: HomeState; height: number; onAppRequest: () => void; onReferral: () => void }) {
  const l10n = useL10n();
  // This runs before the early return even when the text goes unused, because React needs the same
  // hooks in the same order at each render.
  const referral = useReferralText();
  if (state.pendingTransactionCount > 0) {
    return (
      <div className={styles.pendingBanner} style={{ height }} data-testid="home-pending-requests">
        <span>{l10n.youHavePendingTransactionsRequest}</span>
        <button type="button" className={styles.viewAll} onClick={onAppRequest}>
          {l10n.viewAll}
        </button>
      </div>
    );
  }
  return (
    <button type="button" className={styles.referralBanner} style={{ height }} onClick={onReferral} data-testid="home-referral">
      <SvgImageFromAsset assetPath="assets/icons/piggy_bank.svg" width={40} height={40} />
      <span className={styles.referralText}>
        <span>{l10n.youHaveTotalEarned}</span>
        <strong className={styles.amountFont}>{referral} USD</strong>
      </span>
      <span className={styles.linkText}>{l10n.viewReferrals}</span>
    </button>
  );
}

/** The user's referral earnings, cut to two places ("0.00" without a user). */
function useReferralText(): string {
  const { pref } = useAppShell();
  // The earnings come from the stored user in the app shell, not from the home state, so the cubit
  // has no part in them.
  const text = doubleText(pref.user?.referWalletBalance ?? 0);
  // A formatting error is caught here because the banner is part of the header, and a throw during
  // rendering would take more than this one amount with it.
  try {
    return formatNumber(text, 2);
  } catch {
    return '0.00';
  }
}

/** The wallet total and the card total, alternating every 3 seconds. */
function WalletCard({ usdAmount, cardBalance, height }: { usdAmount: string; cardBalance: string; height: number }) {
  const l10n = useL10n();
  // Pages run on without end: the wallet total, the card total, then the wallet total again,
  // after which the track jumps back to its first page unseen.
  const [slot, setSlot] = useState(0);
  // While true, the track's transition is off, so the move from the third page back to the first
  // is not animated.
  const [jumping, setJumping] = useState(false);
  // One timer serves the whole lifetime of the card. Its closure sees the slot of the first render
  // only, which is why the step uses the updater form.
  useEffect(() => {
    const timer = setInterval(() => {
      setJumping(false);
      // The usual run is 0, 1, 2, then 0 by the jump, then 1 again. If the end of the slide was
      // not reported and the slot is still 2, the next step goes to 1, so the card total still
      // follows the wallet total and the slot never leaves the three pages.
      setSlot((current) => (current >= 2 ? 1 : current + 1));
    }, 3000);
    // Without this the interval would go on setting state after the card is gone.
    return () => clearInterval(timer);
  }, []);
  // Slots 0, 1 and 2 give 0, 1 and 0, so the repeated wallet page lights the first dot and two
  // dots are enough for three pages.
  const shown = slot % 2;
  // The third entry must look exactly like the first, or the jump back would be seen. Its test id
  // differs because that also serves as the React key, and the page is hidden from assistive
  // technology so the total is not read twice.
  const pages: [string, string, string, string][] = [
    [l10n.totalWalletBalance, totalText(usdAmount), 'wallet-total', 'assets/icons/icn_wallet_balance.svg'],
    [l10n.totalCardBalance, totalText(cardBalance), 'card-total', 'assets/icons/icn_card_balance.svg'],
    [l10n.totalWalletBalance, totalText(usdAmount), 'wallet-total-again', 'assets/icons/icn_wallet_balance.svg'],
  ];
  return (
    <div className={styles.cardHolder}>
      <div className={styles.card} style={{ height }}>
        <BorderPainter gradient={RIM_HIGHLIGHT} radius={20} strokeWidth={0.5} turnMs={2600} testId="wallet-card-border" />
        <div
          className={styles.cardTrack}
          style={{ transform: `translateX(-${slot * 100}%)`, transition: jumping ? 'none' : undefined }}
          onTransitionEnd={() => {
            // Slides that end on slot 0 or 1 need no correction; only the repeated page has to be
            // exchanged for the first.
            if (slot !== 2) return;
            // Both updates land in one render, so the track is moved with its transition already
            // off. The timer turns the transition on again with its next step.
            setJumping(true);
            setSlot(0);
          }}
        >
          {pages.map(([title, amount, testId, picture], index) => (
            <div key={testId} className={styles.cardPage} aria-hidden={index === 2 || undefined}>
              <span className={styles.cardText}>
                <span className={styles.cardTitle}>{title}</span>
                <RollingNumber text={amount} suffix=" USD" testId={testId} />
              </span>
              <SvgImageFromAsset assetPath={picture} width={70} height={70} />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots}>
        {[0, 1].map((dot) => (
          <span key={dot} className={`${styles.dot} ${dot === shown ? styles.dotOn : ''}`} />
        ))}
      </div>
    </div>
  );
}

interface ActionEntry {
  id: string;
  label: string;
  icon: ReactNode;
}

/**
 * How long, in milliseconds, the action pager refuses another turn after one has begun.
 */
const PAGE_MS = 320;

/** Two pages of round action tiles with the More button that turns between them; the pages also follow a swipe. */
function HomeActions({ cubit, state, height }: { cubit: HomeCubit; state: HomeState; height: number }) {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const [page, setPage] = useState(0);
  // A ref changes at once, so a second tap that comes before the next render is already refused;
  // state would still show the old value there.
  const animating = useRef(false);
  const swipe = useRef<number | null>(null);
  // These routes are opened by name, and a push that fails is dropped without a message.
  const open = (name: string) => void navigation.pushNamedByName(name).catch(() => undefined);
  // The turn lets one picture serve two actions: the on/off-ramp tile uses the swap icon rotated
  // by 90 degrees. With a turn of 0 no transform is set.
  const round = (id: string, asset: string, onTap: () => void, turn = 0) => (
    <span className={styles.actionIcon} style={turn === 0 ? undefined : { transform: `rotate(${turn}deg)` }}>
      <CommonIcon assetPath={asset} iconSize={22} decoration={new CircularBoxDecoration(false)} onTap={onTap} testId={`home-action-${id}`} />
    </span>
  );
  const first: ActionEntry[] = [
    { id: 'send', label: l10n.send, icon: round('send', 'assets/icons/icn_send.svg', () => cubit.onSend()) },
    { id: 'receive', label: l10n.receive, icon: round('receive', 'assets/icons/icn_receive.svg', () => cubit.onReceive()) },
    { id: 'swap', label: l10n.swap, icon: round('swap', 'assets/icons/icn_swap.svg', () => open('/swap')) },
  ];
  // The on/off-ramp entry needs an explicit true, so it is left out both for false and while the
  // answer is still null. The API and link tiles then move up one place and the third place stays
  // empty.
  const second: ActionEntry[] = [
    ...(state.isOnOffRampSupported === true ? [{ id: 'onoff', label: l10n.onOffRamp, icon: round('onoff', 'assets/icons/icn_swap.svg', () => cubit.gotoOnOffRamp(), 90) }] : []),
    { id: 'api', label: l10n.api, icon: <ApiIcon onTap={() => open('/api_list_view')} ariaLabel={l10n.api} testId="home-action-api" /> },
    { id: 'link', label: l10n.link, icon: round('link', 'assets/icons/icn_payment_link.svg', () => open('/my_link_view')) },
  ];
  const toPage = (next: number) => {
    // A turn to the page already shown stops here, before the vibration and the lock. A left swipe
    // on the second page therefore does nothing at all.
    if (animating.current || next === page) return;
    animating.current = true;
    globalThis.navigator.vibrate?.(20);
    setPage(next);
    // The lock is released by time, not by the end of the transition, so it also opens when no
    // transition runs.
    setTimeout(() => (animating.current = false), PAGE_MS);
  };
  const row = (entries: ActionEntry[]): ReactNode => (
    <div className={styles.actionRow}>
      {[0, 1, 2].map((slot) => {
        const entry = entries[slot];
        // An empty tile fills the place, so a row with two actions keeps the same three columns as
        // a full one.
        if (entry === undefined) return <span key={slot} className={styles.actionTile} />;
        return (
          <div key={entry.id} className={styles.actionTile}>
            <span className={styles.actionIcon}>{entry.icon}</span>
            <span className={styles.actionLabel}>{entry.label}</span>
          </div>
        );
      })}
    </div>
  );
  // While balances load the whole block takes no pointer input, which covers the tiles, the swipe
  // and the More button together. The More icon follows the page: 0 degrees on the first, 180 on
  // the second.
  return (
    <div className={styles.actions} style={{ height, pointerEvents: state.isLoading ? 'none' : undefined }} data-testid="home-actions">
      <div
        className={styles.actionPager}
        onPointerDown={(event) => (swipe.current = event.clientX)}
        onPointerUp={(event) => {
          const start = swipe.current;
          // The start is used up by this release, whether or not the movement is long enough to
          // turn the page.
          swipe.current = null;
          if (start === null) return;
          const delta = event.clientX - start;
          // A page turns only beyond 40 pixels: pressed at 200 and released at 150 gives -50 and
          // shows the second page, while a release at 160 gives -40 and changes nothing. Short
          // taps on the tiles thus leave the page alone.
          if (delta < -40) toPage(1);
          else if (delta > 40) toPage(0);
        }}
        data-page={page}
        data-testid="home-action-pager"
      >
        <div className={styles.actionTrack} style={{ transform: `translateX(-${page * 100}%)` }}>
          {row(first)}
          {row(second)}
        </div>
      </div>
      <div className={`${styles.actionTile} ${styles.moreTile}`}>
        <span className={`${styles.actionIcon} ${styles.moreIcon}`} style={{ transform: `perspective(1000px) rotateY(${page * 180}deg)` }}>
          <CommonIcon assetPath="assets/icons/icn_more2.svg" iconSize={24} decoration={new CircularBoxDecoration(false)} onTap={() => toPage(page === 0 ? 1 : 0)} testId="home-action-more" />
        </span>
        <span className={styles.actionLabel}>{l10n.more}</span>
      </div>
    </div>
  );
}

/**
 * Being outside the component, this is the same function at each render. It uses the id that also
 * keys the rendered rows, so the leaving rows and React agree on which row is which.
 */
const tokenKey = (token: TokenRecord): string => token.id;

/** The token list: placeholders while loading, the rows (animated in, keyed by id) and the add button. */
/** The list's load could not reach the server: the balances shown may be old. */
function NetworkFailure({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.networkFailure} role="alert" data-testid="home-network-failure">
      <span>{l10n.errorNoInternet}</span>
      <button type="button" className={styles.networkRetry} onClick={onRetry} data-testid="home-network-retry">
        {l10n.retryLabel}
      </button>
    </div>
  );
}

function TopCoinsTab({ cubit, tokens, loading }: { cubit: HomeCubit; tokens: readonly TokenRecord[]; loading: boolean }) {
  const l10n = useL10n();
  // The result can hold more rows than the tokens, since a removed one stays while it leaves. The
  // hook stands before the loading return so that it runs at each render.
  const rows = useLeavingRows(tokens, tokenKey);
  // Loading replaces the whole list, including rows already known, with ten placeholder rows; the
  // add button is absent for that time as well.
  if (loading) {
    return (
      <div data-testid="token-list-loading">
        {Array.from({ length: 10 }, (_, i) => (
          <div key={i} className={styles.shimmerRow}>
            <span className={styles.shimmerCircle} />
            <span className={styles.shimmerBars}>
              <span />
              <span />
            </span>
            <span className={styles.shimmerBarsEnd}>
              <span />
              <span />
            </span>
          </div>
        ))}
        <div style={{ height: 20 }} />
      </div>
    );
  }
  // The "no data" picture waits until the tokens are empty and the last leaving row is gone, so it
  // does not cut off an exit animation. A leaving row has no tap action and is hidden from
  // assistive technology, because its token is no longer in the list.
  return (
    <div data-testid="token-list">
      {tokens.length === 0 && rows.length === 0 ? (
        <NoDataWidget />
      ) : (
        rows.map(({ item: token, leaving }) => (
          <div
            key={token.id}
            className={leaving ? styles.rowOut : styles.rowIn}
            data-testid={leaving ? 'home-token-row-leaving' : 'home-token-row'}
            data-token-id={token.id}
            aria-hidden={leaving || undefined}
          >
            <TopCoinsView token={token} balanceText={shownDoubleText(token.availableBalance)} onTap={leaving ? undefined : () => cubit.onTopCoinDetail(token)} />
            <div className={styles.divider}>
              <CustomDivider />
            </div>
          </div>
        ))
      )}
      <div className={styles.addHolder}>
        <button type="button" className={styles.addButton} onClick={() => cubit.onAddToken()} data-testid="home-add-currency">
          <SvgImageFromAsset assetPath="assets/icons/add_token.svg" width={18} height={18} />
          {l10n.addCurrency}
        </button>
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
}
