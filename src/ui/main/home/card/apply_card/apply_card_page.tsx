/*
 * Shows the user's cards in a paged, refreshable list and connects its cubit to navigation, alerts
 * and the app's event bus. The page component builds the cubit for its route, while the view only
 * reads state and forwards gestures. Scrolling, refreshing and layout reports go to the cubit,
 * which decides whether another page is needed. A tapped card also goes there first, since its
 * status decides between opening the card tab and an alert.
 */
import { useAppNavigation } from '../../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../../app/repository_providers';
import type { ScreenProps } from '../../../../../app/routes/app_route';
import { CardApplicationRoutes } from '../../../../../app/routes/features/card_application_routes';
import { CardRoutes } from '../../../../../app/routes/features/card_routes';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { showErrorMessage, showSuccessMessage } from '../../../../../common/alerts/alerts';
import { CommonIcon } from '../../../../../components/app_bar/common_icon';
import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { PrimaryRoundedButton } from '../../../../../components/buttons';
import { PaginationLoader } from '../../../../../components/indicators';
import { useCubitState } from '../../../../../core/base_cubit';
import { LoadingIndicator } from '../../../../../core/loading/loading_indicator';
import { Log } from '../../../../../core/src/helpers/logger';
import { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { Singletons } from '../../../../../di/singletons';
import { useL10n } from '../../../../../l10n';
import { PaginationListener } from '../../../../../utils/pagination_listener';
import { CardView } from '../virtual_card/card_view';
import { ApplyVirtualCardCubit } from './apply_card_cubit';
import styles from './apply_card.module.css';

/** "/apply_card_view": every card of the user, paged; a verified card opens the card tab. */
export default function ApplyCardPage({ route }: ScreenProps<undefined, unknown>) {
  const navigation = useAppNavigation();
  const lookup = useRepositoryLookup();
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new ApplyVirtualCardCubit(environment, {
        payments: () => lookup(PaymentRepository),
        bus: Singletons.getInstance().eventBus,
        // Nothing waits for this push, so a rejection is caught and logged here; otherwise it
        // would surface as an unhandled one.
        openVirtualCardView: () => void navigation.pushNamed(CardRoutes.virtualCard, undefined).catch((error: unknown) => Log.error('The card tab could not be opened', error)),
        // Both outcomes of the push are turned into undefined, so the promise settles normally
        // even when the route fails to open. The buttons below rely on this, as they discard the
        // promise without a catch.
        openCreateCard: () => navigation.pushNamed(CardApplicationRoutes.selectCardType, undefined).then(() => undefined, (error: unknown) => Log.error('The card products could not be opened', error)),
        // The cubit passes message and title for both kinds of alert, but the helpers differ: this
        // one takes the title as a plain third argument, the error one inside an options object.
        showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
        showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
      }),
  );
  return <ApplyCardView cubit={cubit} apiBaseUrl={Singletons.getInstance().environment.apiBaseUrl} />;
}

/**
 * An empty list has two meanings, told apart by isLoading: a request still running shows the
 * indicator, a finished one offers to apply for a card. Once there are cards they stay visible
 * during later requests, with a small loader below them. A row's key is the card's id, or its
 * position when the id is missing.
 */
export function ApplyCardView({ cubit, apiBaseUrl }: { cubit: ApplyVirtualCardCubit; apiBaseUrl: string }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  return (
    <div className={styles.screen} data-testid="apply-card-view">
      <CustomAppBar
        title={l10n.virtualCard}
        actions={[<CommonIcon key="add" assetPath="assets/icons/icn_add.svg" iconSize={18} tooltip={l10n.createcard} onTap={() => void cubit.onCreateVirtualCard()} testId="card-list-create" />]}
      />
      <PaginationListener
        className={styles.scroll}
        pullToRefresh
        onRefresh={() => cubit.onRefresh()}
        onEndOfList={() => void cubit.onScrollToEnd()}
        onLaidOut={(metrics) => cubit.onListLaidOut(metrics)}
      >
        {state.list.length === 0 ? (
          state.isLoading ? (
            <LoadingIndicator />
          ) : (
            <div className={styles.empty} data-testid="card-list-empty">
              <p className={styles.emptyTitle}>{l10n.addYourCard}</p>
              <p className={styles.emptyText}>{l10n.creatingACardInAZelvoWalletInvolvesInnovationWith}</p>
              <PrimaryRoundedButton text={l10n.applyForVirtualCard} onTap={() => void cubit.onCreateVirtualCard()} testId="card-list-apply" />
            </div>
          )
        ) : (
          <div className={styles.list} data-testid="card-list" data-row-count={state.list.length}>
            {state.list.map((card, index) => (
              <div key={card.id ?? index} data-testid="card-list-row" data-card-id={card.id ?? ''}>
                <CardView card={card} isFlippable={false} onTap={() => cubit.checkStatus(card)} apiBaseUrl={apiBaseUrl} />
              </div>
            ))}
            {state.isLoading && <PaginationLoader size={30} />}
          </div>
        )}
      </PaginationListener>
    </div>
  );
}
