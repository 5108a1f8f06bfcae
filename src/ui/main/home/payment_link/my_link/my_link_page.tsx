/*
 * Shows the user's payment links as cards with their time left, and wires the cubit behind them to
 * the app's preferences, repositories, event bus and navigation. The page builds the cubit, and
 * the view draws whatever state it emits: maintenance notice, placeholder rows, empty notice or
 * cards. Scrolling, pulling and tapping go back to the cubit, which decides what to load or open.
 * The cards hold no timer; they are timed again when the cubit's redraw counter makes the view
 * render.
 */
import { useAppNavigation } from '../../../../../app/app_shell_context';
import { useRepository } from '../../../../../app/repository_providers';
import type { ScreenProps } from '../../../../../app/routes/app_route';
import { SwapPaymentLinkRoutes } from '../../../../../app/routes/features/swap_payment_link_routes';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { ActionIcon, CustomAppBar } from '../../../../../components/app_bar';
import { CommonTokenIcon } from '../../../../../components/currency_picker/common_token_icon';
import { SvgIcon } from '../../../../../components/images/svg_icon';
import { NoDataWidget, PaginationLoader } from '../../../../../components/indicators';
import { useCubitState } from '../../../../../core/base_cubit';
import { Log } from '../../../../../core/src/helpers/logger';
import type { PaymentLink } from '../../../../../data/src/models/payment_model';
import { AuthRepository } from '../../../../../data/src/repository/auth_repository';
import { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { Singletons } from '../../../../../di/singletons';
import { useL10n } from '../../../../../l10n';
import { copyToClipboard } from '../../../../../utils/clipboard';
import { PaginationListener } from '../../../../../utils/pagination_listener';
import { CommonUnderMaintenanceView } from '../../../../under_maintenance/under_maintenance_view';
import type { RemainTimeTone } from '../payment_link_rules';
import { MyLinkCubit } from './my_link_cubit';
import styles from '../payment_link.module.css';

/** The colour of a card's time: green when paid, the error colour when over. */
export const TONE_COLOR: Record<RemainTimeTone, string> = {
  paid: '#34C759',
  expired: 'var(--zw-color-error)',
  open: 'var(--zw-color-on-surface-variant, var(--zw-color-on-surface))',
};

/** "/my_link_view": the user's payment links with their time left on the server's clock. */
export default function MyLinkPage({ route }: ScreenProps<undefined, unknown>) {
  // These hooks run here because hooks may not be called inside the factory below, which only
  // captures their results.
  const navigation = useAppNavigation();
  const payments = useRepository(PaymentRepository);
  const auth = useRepository(AuthRepository);
  const cubit = useRouteCubit(route, (environment) => {
    const singletons = Singletons.getInstance();
    // Navigation is started without waiting for it. The catch logs a failed push, which would
    // otherwise end as an unhandled rejection.
    const open = (what: string, run: () => Promise<unknown>) => void run().catch((error: unknown) => Log.error(`My Links could not open ${what}`, error));
    // `pref` is the app-wide preference object, so the server clock this cubit writes there is not
    // private to the screen. No clock is passed, so the cubit runs on the system tick clock.
    return new MyLinkCubit(environment, {
      pref: singletons.pref,
      payments,
      auth,
      bus: singletons.eventBus,
      openCreate: () => open('the creation screen', () => navigation.pushNamed(SwapPaymentLinkRoutes.createPaymentLink)),
      // The link object itself travels as the route argument, so the detail screen has something
      // to draw before any request of its own.
      openDetails: (link) => open('the link', () => navigation.pushNamed(SwapPaymentLinkRoutes.linkDetails, { paymentLink: link })),
    });
  });
  return <MyLinkView cubit={cubit} />;
}

export function MyLinkView({ cubit }: { cubit: MyLinkCubit }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  // Both flags are set only when the main switch is off for the whole feature. With just the list
  // under maintenance the body shows the notice, but the add button stays and links can still be
  // created.
  const wholeFeatureOff = state.isMainModuleUnderMaintenance && state.isUnderMaintenance;
  // The key is needed because the button is handed to the app bar inside an array.
  const add = (
    <ActionIcon
      key="add"
      tooltip={l10n.paymentlink}
      ariaLabel={l10n.paymentlink}
      icon={<SvgIcon asset="assets/icons/icn_add.svg" size={24} testId="my-links-add" />}
      onTap={() => cubit.onCreatePaymentLink()}
    />
  );
  // An empty list shows placeholders while loading and the empty notice afterwards; once there are
  // cards, loading only adds a spinner below them. A pull to refresh does not report loading, so
  // the old cards stay until the new page 1 replaces them. The card key includes the index because
  // the same link id can come back on two pages when a new link pushes the others down.
  return (
    <div className={styles.screen} data-testid="my-link-view">
      <CustomAppBar title={l10n.myLinks} actions={wholeFeatureOff ? [] : [add]} />
      {state.isMainModuleUnderMaintenance || state.isUnderMaintenance ? (
        <CommonUnderMaintenanceView title={state.maintenanceTitle} message={state.maintenanceMessage} />
      ) : (
        <PaginationListener
          className={styles.scroll}
          pullToRefresh
          onRefresh={() => cubit.onPaymentLinkRefresh()}
          onEndOfList={() => void cubit.onScrollToEnd()}
          onLaidOut={(metrics) => cubit.onListLaidOut(metrics)}
        >
          {state.list.length === 0 ? (
            state.isLoading ? (
              <PaymentLinkShimmer />
            ) : (
              <NoDataWidget />
            )
          ) : (
            <div className={styles.list} data-testid="my-links">
              {state.list.map((link, index) => (
                <LinkCard key={`${link.id}-${String(index)}`} cubit={cubit} link={link} />
              ))}
              {state.isLoading && <PaginationLoader size={30} />}
            </div>
          )}
        </PaginationListener>
      )}
    </div>
  );
}

/**
 * Reads its times from the cubit during render and does not subscribe itself. It depends on the
 * parent rendering it on each redraw: wrapped in `memo`, it would keep the old time, since its
 * props stay the same.
 */
function LinkCard({ cubit, link }: { cubit: MyLinkCubit; link: PaymentLink }) {
  const l10n = useL10n();
  // The text and the expiry check below read the same stored server clock in one render, so they
  // agree. At the exact end instant both still count the link as open.
  const { text, tone } = cubit.getRemainTime(link);
  const expired = cubit.isLinkExpire(link);
  // A paid link is neither open nor expired: its card can still be tapped for the detail, but has
  // no copy button.
  const open = tone === 'open';
  const time = (
    <p className={styles.time} style={{ color: TONE_COLOR[tone] }} data-testid="link-time">
      {text}
    </p>
  );
  // An expired card loses its button role and tab stop but keeps its click handler. The cubit
  // checks the time again on the tap, so a link that ran out since the last redraw, up to 5 s ago,
  // opens nothing even though its card still looks open.
  return (
    <div
      className={styles.card}
      role={expired ? undefined : 'button'}
      tabIndex={expired ? undefined : 0}
      data-tappable={!expired}
      data-testid="link-card"
      data-link-id={link.id}
      onClick={() => cubit.openLinkDetailsView(link)}
    >
      <div className={styles.cardRow}>
        <span className={styles.iconFrame}>
          <CommonTokenIcon iconPath={link.coinImage ?? ''} fallbackText={(link.currency ?? '').slice(0, 1)} height={30} width={30} />
        </span>
        <span className={styles.address} data-testid="link-address">
          {link.link ?? ''}
        </span>
        {open && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={l10n.copy}
            data-testid="link-copy"
            onClick={(event) => {
              // The button sits inside the clickable card; without this, copying would also open
              // the link's detail.
              event.stopPropagation();
              void copyToClipboard(link.link ?? '', { successMessage: l10n.linkCopySuccessfully });
            }}
          >
            <SvgIcon asset="assets/icons/icn_copy.svg" size={20} />
          </button>
        )}
      </div>
      {time}
    </div>
  );
}

/** Placeholder rows while the first page loads. */
export function PaymentLinkShimmer() {
  // The rows are fixed and never reordered, so the index serves as a stable key.
  return (
    <div data-testid="payment-link-shimmer" aria-busy="true" style={{ padding: '16px 0' }}>
      {Array.from({ length: 8 }, (_, index) => (
        <div key={index} className={styles.shimmerRow}>
          <div className={styles.shimmerBlock} style={{ width: 42, height: 42, borderRadius: '50%', flex: 'none' }} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, flex: 1 }}>
            <div className={styles.shimmerBlock} style={{ height: 14, width: '100%' }} />
            <div className={styles.shimmerBlock} style={{ height: 14, width: '55vw' }} />
          </div>
          <div className={styles.shimmerBlock} style={{ height: 14, width: 70, flex: 'none' }} />
        </div>
      ))}
    </div>
  );
}
