/*
 * Draws the order history from the cubit's state and sends list gestures back to it. The state
 * picks one of three bodies: placeholders, an empty message or the cards. Refreshing, reaching the
 * end and layout metrics go to the cubit, whose new state then redraws the list. Each card derives
 * its texts through the order text helpers, and a tap opens the order's detail route.
 */
import { useAppNavigation } from '../../../../../app/app_shell_context';
import { OnOffRampRoutes } from '../../../../../app/routes/features/on_off_ramp_routes';
import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { LoadMoreView, NoDataWidget } from '../../../../../components/indicators';
import { SvgImageFromAsset } from '../../../../../components/images/svg_image_from_asset';
import { getTokenNameWidget } from '../../../../../components/token_row/common_token_tile_view';
import { useCubitState } from '../../../../../core/base_cubit';
import { DateTimeExtension } from '../../../../../core/src/extensions/src/date_time_extensions';
import { OnOffRampFlow, type OnOffRampTransaction } from '../../../../../data/src/models/on_off_ramp_model';
import { useL10n } from '../../../../../l10n';
import { PaginationListener } from '../../../../../utils/pagination_listener';
import { CommonListTileView } from '../../../../transaction_view/widgets/transaction_rows';
import { rampIconUrl } from '../ramp_icons';
import type { CurrencySelectorItem } from '../on_off_ramp_cubit';
import { orderAmounts, orderCryptoSide, orderDisplayName, orderOption, orderStatusLabel } from './order_texts';
import type { OnOffRampTransactionHistoryCubit } from './transaction_history_cubit';
import { styles } from '../on_off_ramp_styles';

/** The ramp's order history: one card per order, pull-to-refresh, further pages at the end. */
export function OnOffRampTransactionHistoryView({ cubit }: { cubit: OnOffRampTransactionHistoryCubit }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  const navigation = useAppNavigation();
  // The whole order travels along with its id. A rejected navigation is swallowed here, so a tap
  // cannot leave an unhandled promise rejection.
  const open = (order: OnOffRampTransaction) =>
    void navigation
      .pushNamed(OnOffRampRoutes.onOffRampTransactionDetail, { transactionId: order.transactionId, transaction: order, openLink: false, isKycRequired: false, deeplinkModel: null })
      .catch(() => undefined);

  let content;
  // Placeholders show just while there are no rows yet. A load that starts with rows present keeps
  // the cards on screen.
  if (state.list.length === 0 && state.isLoading) {
    // Fills the window height with placeholders, kept between 8 and 25. A height of 800 gives 796
    // / 87, about 9.1, so 10 cards; 600 gives 7, raised to 8; 2400 gives 28, cut to 25.
    const count = Math.min(25, Math.max(8, Math.ceil((globalThis.innerHeight - 16 + 12) / 87)));
    content = (
      <div data-testid="ramp-history-loading">
        {Array.from({ length: count }, (_, index) => (
          <OrderCardShimmer key={index} />
        ))}
      </div>
    );
  } else if (state.list.length === 0) {
    content = <NoDataWidget message={l10n.thereIsNothingInTheList} />;
  } else {
    // The index is part of each key, so an order id that appears twice still gets distinct keys,
    // such as "7-0" and "7-3". The load-more row comes after the last card.
    content = (
      <div data-testid="ramp-history-list">
        {state.list.map((order, index) => (
          <OnOffRampTransactionCard key={`${order.id}-${index}`} order={order} option={orderOption(order, state.currencyOptions)} onTap={() => open(order)} />
        ))}
        <LoadMoreView cubit={cubit} />
      </div>
    );
  }
  // The listener wraps whichever body was chosen, so it also surrounds the placeholders and the
  // empty message. `onRefresh` returns the cubit's result to the listener, while the result of
  // `onScrollToEnd` is discarded.
  return (
    <div className={styles.screen} data-testid="ramp-history">
      <CustomAppBar title={l10n.transactions} hideBackground testId="ramp-history-app-bar" />
      <PaginationListener pullToRefresh onRefresh={() => cubit.onRefresh()} onEndOfList={() => void cubit.onScrollToEnd()} onLaidOut={(metrics) => cubit.onListLaidOut(metrics)} className={styles.body}>
        {content}
      </PaginationListener>
    </div>
  );
}

/** One order: the crypto currency with its network, the signed crypto amount, the fiat amount, date, direction and status. */
export function OnOffRampTransactionCard({ order, option, onTap }: { order: OnOffRampTransaction; option: CurrencySelectorItem; onTap: () => void }) {
  const l10n = useL10n();
  // Any type other than buy, a missing one included, is shown as a sale, both in the label and in
  // the sign of the amount.
  const isBuy = order.type === OnOffRampFlow.buy;
  const { currency, network } = orderCryptoSide(order);
  // A missing currency is passed on as empty text. A missing or empty network draws no tag beside
  // the name.
  const name = orderDisplayName(option.name, currency ?? '');
  const amounts = orderAmounts(order);
  // An order without a creation time yields null here, and the filter below drops it. The subtitle
  // is then the direction alone, with no stray bullet in front.
  const date = order.createdAt === null ? null : DateTimeExtension.toLocalString(order.createdAt.toDate());
  const subtitle = [date, isBuy ? l10n.buyLabel : l10n.sellLabel].filter((part) => part !== null).join(' • ');
  // The status may be null. The badge then falls back to a faint white background, the info icon
  // and an empty `data-status`; otherwise its background is the status colour at 20 percent.
  const status = order.status;
  const label = orderStatusLabel(status, l10n);
  return (
    <div className={styles.orderCard} data-testid="ramp-order" data-transaction-id={order.transactionId}>
      <CommonListTileView
        iconUrl={rampIconUrl(option.iconUrl)}
        titleView={
          <span className={styles.orderTitle}>
            <span className={styles.orderName}>{name}</span>
            {(network ?? '') !== '' && getTokenNameWidget(network ?? '')}
          </span>
        }
        amountText={amounts.crypto}
        isCredit={isBuy}
        subtitle={subtitle}
        statusIcon={
          <span
            className={styles.orderStatus}
            style={{ background: status === null ? 'rgb(255 255 255 / 10%)' : `color-mix(in srgb, ${status.color} 20%, transparent)` }}
            title={label}
            data-testid="ramp-order-status"
            data-status={status?.value ?? ''}
          >
            <SvgImageFromAsset assetPath={status?.iconPath ?? 'assets/icons/setting/icn_info.svg'} height={14} />
          </span>
        }
        secondaryAmount={amounts.fiat}
        onTap={onTap}
        testId="ramp-order-tile"
      />
    </div>
  );
}

/**
 * Placeholder card with fixed sizes and no data. A border radius of half the side turns the 36 and
 * 14 pixel squares into circles.
 */
function OrderCardShimmer() {
  return (
    <div className={styles.orderShimmer}>
      <span className={styles.shimmer} style={{ width: 36, height: 36, borderRadius: 18 }} />
      <span style={{ display: 'flex', flex: 1, flexDirection: 'column', gap: 8 }}>
        <span className={styles.viewerRow}>
          <span className={styles.shimmer} style={{ width: 100, height: 14 }} />
          <span className={styles.shimmer} style={{ width: 60, height: 14 }} />
        </span>
        <span className={styles.viewerRow}>
          <span className={styles.shimmer} style={{ width: 120, height: 10 }} />
          <span className={styles.shimmer} style={{ width: 14, height: 14, borderRadius: 7 }} />
          <span className={styles.shimmer} style={{ width: 60, height: 10 }} />
        </span>
      </span>
    </div>
  );
}
