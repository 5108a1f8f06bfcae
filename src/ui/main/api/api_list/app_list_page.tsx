/*
 * Shows the merchant's API start screen: payment totals on top, then a short app list with a link
 * to the full one. The page component builds an `AppListCubit` for the route and gives it
 * navigation and the blocked message as callbacks, so the cubit does not touch the navigator
 * itself. The view below reads the cubit's state and sends taps and pull-to-refresh back to it.
 * The developer sheet and the link to the full list navigate straight from the view, without the
 * cubit.
 */
import { useAppNavigation } from '../../../../app/app_shell_context';
import { useRepository } from '../../../../app/repository_providers';
import type { ScreenProps } from '../../../../app/routes/app_route';
import { ApiAppRoutes } from '../../../../app/routes/features/api_app_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showErrorMessage } from '../../../../common/alerts';
import { showCommonBottomSheet } from '../../../../common/bottom_sheet';
import { CommonIcon, CustomAppBar } from '../../../../components/app_bar';
import { PrimaryRoundedButton } from '../../../../components/buttons';
import { NoDataWidget } from '../../../../components/indicators';
import { useCubitState } from '../../../../core/base_cubit';
import { useNavigator } from '../../../../core/navigation/navigator_context';
import { launchUrl } from '../../../../core/url/launch_url';
import { Log } from '../../../../core/src/helpers/logger';
import type { AppList } from '../../../../data/src/models/api_model';
import { ApiRepository } from '../../../../data/src/repository/api_repository';
import { Singletons } from '../../../../di/singletons';
import { useL10n, type ZelvoWalletLocalizations } from '../../../../l10n';
import { formatNumber } from '../../../../utils/amount';
import { fixedText } from '../../../../utils/number_text';
import { PaginationListener } from '../../../../utils/pagination_listener';
import { SvgIcon } from '../../../../components/images/svg_icon';
import { Color } from '../../../../resources/color';
import { Alignment, linearGradient } from '../../../../utils/app_gradient';
import { AppListCubit } from './app_list_cubit';
import { AppListShimmer, AppTileView } from './app_tile_view';
import styles from '../api.module.css';

/** The address of the merchant API documentation (a setting); empty when none. */
export function apiDocumentUrl(): string {
  // Vite puts the setting in at build time, so changing it needs a new build. An unset variable
  // becomes the empty string, which the developer sheet tests before launching.
  return (import.meta.env.VITE_MERCHANT_API_DOCS_URL as string | undefined) ?? '';
}

/** An amount with two decimals as the totals show it. */
export function totalText(value: number): string {
  // The value becomes text with two decimals first, and `formatNumber` then works on that text, so
  // both steps have to stay in this order.
  return formatNumber(fixedText(value, 2), 8);
}

/** "/api_list_view": the merchant's totals and first five apps. */
export default function AppListPage({ route }: ScreenProps<undefined, unknown>) {
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const api = useRepository(ApiRepository);
  // The event bus singleton is looked up inside the factory, when the cubit is built, while the
  // repository and the navigation come from hooks and must be read in the component body.
  const cubit = useRouteCubit(route, (environment) => {
    const singletons = Singletons.getInstance();
    return new AppListCubit(environment, {
      api,
      bus: singletons.eventBus,
      // Returns the promise of the push, so the cubit can tell when the create screen has
      // finished.
      openCreate: () => navigation.pushNamed(ApiAppRoutes.createApp, undefined),
      openDetails: (app) => {
        // The whole app is passed along, so `id` stays null. Nothing waits for this push, which is
        // why a failure is caught and logged here.
        navigation.pushNamed(ApiAppRoutes.appDetails, { apiData: app, id: null }).catch((error: unknown) => Log.error('The app could not be opened', error));
      },
      // The texts are fetched when the message is shown, not when the cubit is built.
      showBlocked: () => showErrorMessage(environment.localizations().youCanNotAbleToCreate, navigator, { title: environment.localizations().labelOops }),
    });
  });
  return <AppListView cubit={cubit} />;
}

/**
 * A plain function, not a component, so it cannot call hooks; the navigator, navigation and texts
 * have to be handed in by the view.
 */
function openDeveloperSheet(navigator: ReturnType<typeof useNavigator>, navigation: ReturnType<typeof useAppNavigation>, l10n: ZelvoWalletLocalizations): void {
  // White at alpha 26 of 255, roughly 10 % opaque.
  const faint = Color.fromARGB(26, 255, 255, 255);
  // The button takes a gradient, so two equal stops are used to get a flat fill.
  const plain = linearGradient([faint, faint], Alignment.centerLeft, Alignment.centerRight);
  void showCommonBottomSheet<void>(
    (sheet) => (
      <div className={styles.sheet} data-testid="developer-sheet">
        <SvgIcon asset="assets/images/developer_img.svg" size={120} />
        <h2>{l10n.developerTools}</h2>
        <p style={{ margin: 0, fontSize: 12, opacity: 0.4 }}>{l10n.youCanUseUseBelowToolsToLearnMoreAbout}</p>
        <div className={styles.sheetButtons}>
          <PrimaryRoundedButton
            text={l10n.apiDocument}
            gradient={plain}
            testId="developer-api-document"
            onTap={() => {
              // The sheet is closed first, so it does not stay open over the app after the
              // document has been launched.
              sheet.close();
              const address = apiDocumentUrl();
              // With no address set, the tap just closes the sheet.
              if (address !== '') void launchUrl(address).then(() => Log.debug(`launchUrl -> ${address}`));
            }}
          />
          <PrimaryRoundedButton
            text={l10n.apiRequest}
            gradient={plain}
            testId="developer-api-request"
            onTap={() => {
              // Closing comes before the push, so that the new screen is not opened while the
              // sheet is still on top; the callbacks button keeps the same order.
              sheet.close();
              void navigation.pushNamed(ApiAppRoutes.apiRequest, undefined);
            }}
          />
          <PrimaryRoundedButton
            text={l10n.callbacks}
            gradient={plain}
            testId="developer-callbacks"
            onTap={() => {
              sheet.close();
              void navigation.pushNamed(ApiAppRoutes.apiCallback, undefined);
            }}
          />
        </div>
      </div>
    ),
    navigator,
  );
}

/**
 * Draws a difference with an arrow, a colour and, for a rise, a plus sign that is added here by
 * hand.
 */
function ChangeLine({ change, testId }: { change: number; testId: string }) {
  // Zero does not count as rising: it gets the down arrow and the error colour. The daily tile
  // shows this state until the totals are there.
  const rising = change > 0;
  const colour = rising ? 'var(--zw-color-primary)' : 'var(--zw-color-error)';
  return (
    <span className={styles.change} style={{ color: colour }} data-testid={testId}>
      <SvgIcon asset={rising ? 'assets/icons/icn_arrow_up.svg' : 'assets/icons/icn_arrow_down.svg'} size={18} color={colour} />
      {`${rising ? '+' : ''}${totalText(change)}`}
    </span>
  );
}

/**
 * Draws the percentage as an arc over a full grey circle, using one dash as long as the share of
 * the circumference.
 */
function RevenueRings({ percentage }: { percentage: number }) {
  // A stroke 4 wide reaches 2 beyond the radius, so 21 + 2 = 23 fills exactly half of the 46 box
  // without clipping.
  const radius = 21;
  const length = 2 * Math.PI * radius;
  // Held between 0 and 1, because a dash cannot be negative or longer than the circle. 25 gives
  // 0.25, a dash of about 33 out of 132; 150 gives a full ring and -10 an empty one. The rotation
  // by -90 degrees makes the arc start at the top instead of at the right.
  const share = Math.min(Math.max(percentage / 100, 0), 1);
  return (
    <svg width={46} height={46} viewBox="0 0 46 46" data-testid="revenue-rings" data-share={String(share)}>
      <circle cx={23} cy={23} r={radius} fill="none" stroke="var(--zw-color-outline)" strokeWidth={4} />
      <circle cx={23} cy={23} r={radius} fill="none" stroke="var(--zw-color-primary)" strokeWidth={4} strokeDasharray={`${String(length * share)} ${String(length)}`} transform="rotate(-90 23 23)" />
    </svg>
  );
}

/**
 * Takes the cubit as a prop, so it can be rendered without the route that normally creates it.
 */
export function AppListView({ cubit }: { cubit: AppListCubit }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const navigation = useAppNavigation();
  const state = useCubitState(cubit);
  // Null until totals are held, and then the tiles show zero amounts. In that state the daily
  // change and an empty ring are drawn but the weekly change is not. Once totals exist, a
  // difference or percentage of exactly 0 hides its change line or ring.
  const payment = state.apiPayment;
  // Just the rows are cut to five. Whether the list counts as empty, and whether the link to all
  // apps appears, is decided on the whole `state.list`. Reaching the end loads nothing here, and
  // the shimmer needs an empty list, so a reload keeps the present rows visible.
  const shown = state.list.slice(0, 5);
  return (
    <div className={styles.screen} data-testid="app-list-view">
      <CustomAppBar
        title={l10n.api}
        actions={[
          <CommonIcon key="doc" assetPath="assets/icons/icn_api_doc.svg" iconSize={18} tooltip={l10n.developerTools} onTap={() => openDeveloperSheet(navigator, navigation, l10n)} testId="api-developer" />,
          <CommonIcon key="add" assetPath="assets/icons/icn_add.svg" iconSize={18} tooltip={l10n.createApps} onTap={() => void cubit.onCreateApp()} testId="api-create" />,
        ]}
      />
      <div className={styles.tiles}>
        <div className={styles.box} data-testid="daily-tile">
          <p className={styles.label}>{l10n.dailyPayments}</p>
          <div className={styles.amountRow}>
            <span className={styles.amount} data-testid="daily-amount">{`${payment === null ? '0.00' : totalText(payment.dailyPayments)} USD`}</span>
            {(payment === null || payment.dailyDifference !== 0) && <ChangeLine change={payment?.dailyDifference ?? 0} testId="daily-change" />}
          </div>
        </div>
        <div className={styles.box} data-testid="weekly-tile">
          <p className={styles.label}>{l10n.weeklyPayments}</p>
          <div className={styles.amountRow}>
            <span className={styles.amount} data-testid="weekly-amount">{`${payment === null ? '0.00' : totalText(payment.weeklyPayments)} USD`}</span>
            {payment !== null && payment.weekDifference !== 0 && <ChangeLine change={payment.weekDifference} testId="weekly-change" />}
          </div>
        </div>
      </div>
      <div className={`${styles.box} ${styles.revenue}`} style={{ flexDirection: 'row' }} data-testid="revenue-box">
        <div className={styles.column} style={{ gap: 4 }}>
          <p className={styles.label}>{l10n.revenue}</p>
          <span className={styles.amount} data-testid="revenue-text">
            {payment === null ? '0.00% (0.00 USD)' : `${totalText(payment.percentages)}% (${totalText(payment.revenueAmount)} USD)`}
          </span>
        </div>
        {(payment === null || payment.percentages !== 0) && <RevenueRings percentage={payment?.percentages ?? 0} />}
      </div>
      <div className={styles.header}>
        <h2>{l10n.appList}</h2>
        {state.list.length > 0 && (
          <button type="button" className={styles.linkButton} onClick={() => void navigation.pushNamed(ApiAppRoutes.viewAllAppList, undefined)} data-testid="api-view-all">
            {l10n.viewAll}
          </button>
        )}
      </div>
      <PaginationListener className={styles.scroll} pullToRefresh onRefresh={() => cubit.onApiListRefresh()} onEndOfList={() => undefined}>
        {state.list.length === 0 ? (
          state.isLoading ? (
            <AppListShimmer count={5} />
          ) : (
            <NoDataWidget />
          )
        ) : (
          <div className={styles.list} data-testid="app-list">
            {shown.map((app: AppList) => (
              <AppTileView key={app.id} app={app} l10n={l10n} onTap={() => cubit.onApiDetails(app)} />
            ))}
          </div>
        )}
      </PaginationListener>
    </div>
  );
}
