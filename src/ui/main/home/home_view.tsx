import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigation, useAppShell } from '../../../app/app_shell_context';
import { AuthRoutes } from '../../../app/routes/features/auth_routes';
import { SupportRoutes } from '../../../app/routes/features/support_routes';
import { TransactionRoutes } from '../../../app/routes/features/transaction_routes';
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
import { doubleText } from '../../../utils/number_text';
import type { HomeCubit } from './home_cubit';
import type { HomeState } from './home_state';
import { RollingNumber } from './rolling_number';
import { SupportButton } from './support_button';
import { TopCoinsView } from './top_coins_view';
import styles from './home_view.module.css';

/** A total as the card shows it: cut to two places, written with exactly two. */
export function totalText(text: string): string {
  let value: number;
  try {
    value = Number(formatNumber(text, 2));
  } catch {
    value = 0;
  }
  if (!Number.isFinite(value)) value = 0;
  const cut = formatNumber(doubleText(value), 2);
  const [whole = '0', fraction = ''] = (cut === '0.00' ? '0.00' : cut).split('.');
  return `${whole}.${fraction.padEnd(2, '0').slice(0, 2)}`;
}

/** The home tab: app bar, header (banner, wallet card, actions), the token panel and the support button. */
export function HomeView({ cubit }: { cubit: HomeCubit }) {
  const state = useCubitState(cubit);
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const [expanded, setExpanded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const pull = useRef<{ y: number; atTop: boolean } | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);

  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    void cubit.onTopCoinsRefresh().finally(() => setRefreshing(false));
  };

  const onPointerDown = (event: React.PointerEvent) => {
    pull.current = { y: event.clientY, atTop: (listRef.current?.scrollTop ?? 0) <= 0 };
  };
  const onPointerUp = (event: React.PointerEvent, inPanel: boolean) => {
    const start = pull.current;
    pull.current = null;
    if (start === null) return;
    const delta = event.clientY - start.y;
    if (inPanel) {
      if (delta > 30 && start.atTop) {
        if (expanded) setExpanded(false);
        else if (delta > 70) refresh();
      } else if (delta < -10) setExpanded(true);
      return;
    }
    if (delta > 70) refresh();
  };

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
      <div className={styles.body}>
        {refreshing && (
          <div className={styles.refresh} data-testid="home-refreshing">
            <PaginationLoader size={24} />
          </div>
        )}
        <div
          className={styles.header}
          style={{ opacity: expanded ? 0 : 1 }}
          onPointerDown={onPointerDown}
          onPointerUp={(event) => onPointerUp(event, false)}
          data-testid="home-header"
        >
          <Banner state={state} onAppRequest={() => cubit.onAppRequest()} onReferral={() => void navigation.pushNamed(SupportRoutes.referral)} />
          <WalletCard usdAmount={state.usdAmount} cardBalance={state.cardBalance} />
          <HomeActions cubit={cubit} state={state} />
        </div>
        <section
          className={`${styles.panel} ${expanded ? styles.panelExpanded : ''}`}
          onPointerDown={onPointerDown}
          onPointerUp={(event) => onPointerUp(event, true)}
          data-testid="token-panel"
          data-expanded={expanded}
        >
          <div className={styles.panelHandle} />
          <div className={styles.tabBar} role="tablist">
            <button type="button" role="tab" aria-selected className={styles.tab} onClick={() => cubit.onChangeTabIndex(0)}>
              {l10n.tabTopCoins}
            </button>
          </div>
          <div className={styles.panelList} ref={listRef}>
            <TopCoinsTab cubit={cubit} tokens={state.tokenList} loading={state.isLoading} />
          </div>
        </section>
      </div>
      <SupportButton response={state.customerSupportResponse} />
    </div>
  );
}

function Banner({ state, onAppRequest, onReferral }: { state: HomeState; onAppRequest: () => void; onReferral: () => void }) {
  const l10n = useL10n();
  const referral = useReferralText();
  if (state.pendingTransactionCount > 0) {
    return (
      <div className={styles.pendingBanner} data-testid="home-pending-requests">
        <span>{l10n.youHavePendingTransactionsRequest}</span>
        <button type="button" className={styles.viewAll} onClick={onAppRequest}>
          {l10n.viewAll}
        </button>
      </div>
    );
  }
  return (
    <button type="button" className={styles.referralBanner} onClick={onReferral} data-testid="home-referral">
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
  let balance: unknown;
  try {
    balance = pref.user?.referWalletBalance ?? null;
  } catch {
    balance = null;
  }
  const text = typeof balance === 'number' ? doubleText(balance) : typeof balance === 'string' ? balance : '0';
  try {
    return formatNumber(text, 2);
  } catch {
    return '0.00';
  }
}

/** The wallet total and the card total, alternating every 3 seconds. */
function WalletCard({ usdAmount, cardBalance }: { usdAmount: string; cardBalance: string }) {
  const l10n = useL10n();
  const [page, setPage] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setPage((current) => current + 1), 3000);
    return () => clearInterval(timer);
  }, []);
  const shown = page % 2;
  const pages: [string, string, string, string][] = [
    [l10n.totalWalletBalance, totalText(usdAmount), 'wallet-total', 'assets/icons/icn_wallet_balance.svg'],
    [l10n.totalCardBalance, totalText(cardBalance), 'card-total', 'assets/icons/icn_card_balance.svg'],
  ];
  return (
    <div className={styles.cardHolder}>
      <div className={styles.card}>
        <div className={styles.cardTrack} style={{ transform: `translateX(-${shown * 100}%)` }}>
          {pages.map(([title, amount, testId]) => (
            <div key={testId} className={styles.cardPage}>
              <span className={styles.cardTitle}>{title}</span>
              <RollingNumber text={amount} suffix=" USD" testId={testId} />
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
  icon: string;
  onTap: () => void;
}

/** Two pages of round action tiles with the More button that turns between them. */
function HomeActions({ cubit, state }: { cubit: HomeCubit; state: HomeState }) {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const [page, setPage] = useState(0);
  const open = (name: string) => void navigation.pushNamedByName(name).catch(() => undefined);
  const first: ActionEntry[] = [
    { id: 'send', label: l10n.send, icon: 'assets/icons/icn_send.svg', onTap: () => cubit.onSend() },
    { id: 'receive', label: l10n.receive, icon: 'assets/icons/icn_receive.svg', onTap: () => cubit.onReceive() },
    { id: 'swap', label: l10n.swap, icon: 'assets/icons/icn_swap.svg', onTap: () => open('/swap') },
  ];
  const second: ActionEntry[] = [
    ...(state.isOnOffRampSupported === true ? [{ id: 'onoff', label: l10n.onOffRamp, icon: 'assets/icons/icn_buy_sell.svg', onTap: () => cubit.gotoOnOffRamp() }] : []),
    { id: 'api', label: l10n.api, icon: 'assets/icons/transaction.svg', onTap: () => open('/api_list_view') },
    { id: 'link', label: l10n.link, icon: 'assets/icons/icn_add.svg', onTap: () => open('/my_link_view') },
  ];
  const row = (entries: ActionEntry[]): ReactNode => (
    <div className={styles.actionRow}>
      {[0, 1, 2].map((slot) => {
        const entry = entries[slot];
        if (entry === undefined) return <span key={slot} className={styles.actionTile} />;
        return (
          <div key={entry.id} className={styles.actionTile}>
            <CommonIcon assetPath={entry.icon} iconSize={22} decoration={new CircularBoxDecoration(false)} onTap={entry.onTap} testId={`home-action-${entry.id}`} />
            <span className={styles.actionLabel}>{entry.label}</span>
          </div>
        );
      })}
    </div>
  );
  return (
    <div className={styles.actions} style={{ pointerEvents: state.isLoading ? 'none' : undefined }} data-testid="home-actions">
      <div className={styles.actionPager}>
        <div className={styles.actionTrack} style={{ transform: `translateX(-${page * 100}%)` }}>
          {row(first)}
          {row(second)}
        </div>
      </div>
      <div className={styles.actionTile}>
        <span className={styles.moreIcon} style={{ transform: `rotateY(${page * 180}deg)` }}>
          <CommonIcon assetPath="assets/icons/icn_more.svg" iconSize={22} decoration={new CircularBoxDecoration(false)} onTap={() => setPage(page === 0 ? 1 : 0)} testId="home-action-more" />
        </span>
        <span className={styles.actionLabel}>{l10n.more}</span>
      </div>
    </div>
  );
}

/** The token list: placeholders while loading, the rows (animated in, keyed by id) and the add button. */
function TopCoinsTab({ cubit, tokens, loading }: { cubit: HomeCubit; tokens: readonly TokenRecord[]; loading: boolean }) {
  const l10n = useL10n();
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
  return (
    <div data-testid="token-list">
      {tokens.length === 0 ? (
        <NoDataWidget />
      ) : (
        tokens.map((token) => (
          <div key={token.id} className={styles.rowIn} data-testid="home-token-row" data-token-id={token.id}>
            <TopCoinsView token={token} balanceText={doubleText(token.availableBalance)} onTap={() => cubit.onTopCoinDetail(token)} />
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
