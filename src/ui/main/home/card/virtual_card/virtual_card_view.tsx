import { useEffect, useRef, type ReactNode } from 'react';
import { useAppShell } from '../../../../../app/app_shell_context';
import { CardTransactionRoutes } from '../../../../../app/routes/features/card_transaction_routes';
import { maintenanceLanguage } from '../../../../../common/maintenance/maintenance_check';
import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { useCubitState } from '../../../../../core/base_cubit';
import { LoadingIndicator } from '../../../../../core/loading/loading_indicator';
import type { VirtualCard } from '../../../../../data/src/models/detail_records';
import { useL10n, type ZelvoWalletLocalizations } from '../../../../../l10n';
import { CommonUnderMaintenanceView } from '../../../../under_maintenance/under_maintenance_view';
import { checkIsVirtualCard, getFreezeRequestMsg, isInActivePhysicalCard, isZavevProvider } from '../card_states';
import { getCardTransactionStatusColor } from '../card_transaction_texts';
import { CommonCardTransactionView } from '../card_transaction_list/card_transaction_list';
import { CardView } from './card_view';
import type { VirtualCardCubit } from './virtual_card_cubit';
import { isTravelMode, type VirtualCardState } from './virtual_card_state';
import styles from './virtual_card_view.module.css';

type Texts = (key: string) => string | null;

/** The card tab: the cards as a swiping row of faces and, below, what the selected card allows. */
export function VirtualCardView({ cubit, apiBaseUrl }: { cubit: VirtualCardCubit; apiBaseUrl: string }) {
  const state = useCubitState(cubit);
  const l10n = useL10n();
  const { pref, navigation } = useAppShell();
  const language = maintenanceLanguage(pref);
  const title: Texts = (key) => pref.cardTitle?.[key]?.[language] ?? pref.cardTitle?.[key]?.en ?? null;
  const description: Texts = (key) => pref.appDescription?.[key]?.[language] ?? pref.appDescription?.[key]?.en ?? null;
  const travel = isTravelMode(state);
  const maintenance = state.isMainModuleUnderMaintenance || state.isUnderMaintenance;

  let body: ReactNode;
  if (maintenance) body = <CommonUnderMaintenanceView title={state.maintenanceTitle} message={state.maintenanceMessage} />;
  else if (state.virtualCardList.length === 0) {
    if (state.isLoading) body = <LoadingIndicator />;
    else if (state.hasListFailed)
      body = (
        <p className={styles.centred} data-testid="card-list-failed">
          {l10n.somethingWentWrong}
        </p>
      );
    else
      body = (
        <div className={styles.centred} data-testid="card-empty-view">
          <p>{l10n.addYourCard}</p>
        </div>
      );
  } else
    body = (
      <>
        <CardPager cubit={cubit} state={state} apiBaseUrl={apiBaseUrl} travel={travel} />
        {state.virtualCardList.length > 1 ? (
          <div className={styles.dots} data-testid="card-dots">
            {state.virtualCardList.map((card, index) => (
              <span key={card.id ?? index} className={`${styles.dot} ${index === state.page ? styles.dotOn : ''}`} />
            ))}
          </div>
        ) : null}
        {state.virtualCard ? (
          <CardArea
            cubit={cubit}
            state={state}
            card={state.virtualCard}
            travel={travel}
            l10n={l10n}
            title={title}
            description={description}
            apiBaseUrl={apiBaseUrl}
            openTransaction={(argument) => void navigation.pushNamed(CardTransactionRoutes.cardTransactionDetails, argument).catch(() => undefined)}
          />
        ) : null}
      </>
    );

  return (
    <div className={styles.screen} data-testid="card-tab" data-mode={travel ? 'travel' : state.notificationData ? 'one-card' : 'normal'}>
      <CustomAppBar title={travel ? l10n.travelCard : l10n.virtualCard} showBack={cubit.isShowLeading} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

function CardPager({ cubit, state, apiBaseUrl, travel }: { cubit: VirtualCardCubit; state: VirtualCardState; apiBaseUrl: string; travel: boolean }) {
  const pager = useRef<HTMLDivElement | null>(null);
  const page = useRef(state.page);
  page.current = state.page;
  // The pager settles on a page: the holder selects its card.
  useEffect(() => {
    const node = pager.current;
    if (!node) return undefined;
    let frame = 0;
    const settle = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const width = node.clientWidth;
        if (width === 0) return;
        const index = Math.round(node.scrollLeft / width);
        if (index !== page.current && Math.abs(node.scrollLeft - index * width) < 2) cubit.changePage(index);
      });
    };
    node.addEventListener('scroll', settle, { passive: true });
    return () => {
      node.removeEventListener('scroll', settle);
      cancelAnimationFrame(frame);
    };
  }, [cubit]);
  return (
    <div ref={pager} className={styles.pager} data-testid="card-pager">
      {state.virtualCardList.map((card, index) => (
        <div key={card.id ?? index} className={styles.page} data-testid="card-page">
          <CardView card={card} isFlippable={!travel} apiBaseUrl={apiBaseUrl} onDetailsToggle={() => void cubit.onHideShow(index)} />
        </div>
      ))}
    </div>
  );
}

function StatusView({ heading, text, testId }: { heading: string | null; text: string; testId: string }) {
  return (
    <div className={styles.status} data-testid={testId}>
      {heading ? <h3>{heading}</h3> : null}
      <p>{text}</p>
    </div>
  );
}

interface CardAreaProps {
  cubit: VirtualCardCubit;
  state: VirtualCardState;
  card: VirtualCard;
  travel: boolean;
  l10n: ZelvoWalletLocalizations;
  title: Texts;
  description: Texts;
  apiBaseUrl: string;
  openTransaction: Parameters<typeof CommonCardTransactionView>[0]['onOpen'];
}

/** What the selected card allows, by its state. */
function CardArea({ cubit, state, card, travel, l10n, title, description, apiBaseUrl, openTransaction }: CardAreaProps) {
  if (card.paymentStatus === 0)
    return (
      <div className={styles.status} data-testid="card-area-payment">
        {title('cardPaymentPending') ? <h3>{title('cardPaymentPending')}</h3> : null}
        <p>{description('cardPaymentPending') ?? ''}</p>
        <button type="button" className={styles.primaryButton} onClick={() => cubit.payNow()} data-testid="card-pay-now">
          {l10n.payNow}
        </button>
      </div>
    );
  if (card.paymentStatus === 1) return <StatusView heading={null} text={l10n.yourCardStillUnderVerificationYouCanSeeDetailsAfter} testId="card-area-payment-review" />;
  if (card.paymentStatus !== 2) return null;
  if (!checkIsVirtualCard(card.hypercardtype) && (card.cardNumber ?? '') === '')
    return <StatusView heading={title('requestUnderReview') ?? l10n.approvalInProgress} text={description('requestUnderReview') ?? ''} testId="card-area-review" />;
  if (isInActivePhysicalCard(card))
    return (
      <StatusView
        heading={card.isPhysicalCardNumberVerified !== 0 ? (title('activeYourCard') ?? l10n.activeYourCard) : (title('verifyCardNumber') ?? l10n.verifyCardNumber)}
        text={description('cardActivationNeeded') ?? ''}
        testId="card-area-activation"
      />
    );
  if (card.cardCreatedStatus === 0) return <StatusView heading={title('cardUnderVerification')} text={description('cardUnderVerification') ?? ''} testId="card-area-verifying" />;
  if (card.cardCreatedStatus === 2) return <StatusView heading={title('cardCreationFailed')} text={description('cardCreationFailed') ?? ''} testId="card-area-failed" />;
  if (isZavevProvider(card.hypercardtype) && card.zavevKycStatus === 1 && card.cardActivationStatus === 0)
    return <StatusView heading={title('cardActivationUnderReview') ?? l10n.cardActivation} text={description('cardActivationUnderReview') ?? ''} testId="card-area-kyc" />;

  const list = cubit.getList();
  const limitShown = !isZavevProvider(card.hypercardtype) && card.hypercardtype?.isTravelCard !== 1 && card.hypercardtype?.isAbleToSetLimit === 1;
  const unlocked = card.cardFreezeStatus === 2;
  const entries = travel
    ? [{ id: 'topup', label: l10n.topups, run: () => cubit.onRechargeTap() }]
    : [
        { id: 'lock', label: unlocked ? l10n.lock : l10n.unlock, run: () => cubit.cardFreezeUnfreeze() },
        { id: 'topup', label: l10n.topups, run: () => cubit.onRechargeTap() },
        ...(limitShown ? [{ id: 'limit', label: l10n.limit, run: () => cubit.checkStatus(card) }] : []),
        { id: 'details', label: l10n.details, run: () => cubit.onFullDetails() },
      ];
  return (
    <div className={styles.area} data-testid="card-area-usable">
      <div className={styles.menu}>
        {entries.map((entry) => (
          <button key={entry.id} type="button" className={styles.menuEntry} onClick={entry.run} data-testid={`card-menu-${entry.id}`}>
            <span className={styles.menuIcon} aria-hidden="true">
              <MenuIcon id={entry.id} unlocked={unlocked} />
            </span>
            <span className={styles.menuLabel}>{entry.label}</span>
          </button>
        ))}
      </div>
      {card.cardFreezeRequestStatus !== 1 ? (
        <p className={styles.requestLine} style={{ color: getCardTransactionStatusColor(card.cardFreezeRequestStatus === 0 ? 0 : 2) }} data-testid="card-request-line">
          {getFreezeRequestMsg(card, l10n)}
        </p>
      ) : null}
      {list.length > 0 ? (
        <section className={styles.transactions} data-testid="card-transactions">
          <h3 className={styles.sectionTitle}>{l10n.allTransaction}</h3>
          <CommonCardTransactionView
            commonTransactionList={state.cardCommonTransactionsMap[card.id ?? ''] ?? []}
            transactionList={state.cardTransactionsMap[card.cardId ?? ''] ?? []}
            virtualCard={card}
            onOpen={openTransaction}
            apiBaseUrl={apiBaseUrl}
          />
        </section>
      ) : !state.isLoadingTransaction ? (
        <section className={styles.transactions} data-testid="card-no-transactions">
          <h3 className={styles.sectionTitle}>{l10n.allTransaction}</h3>
          <p className={styles.muted}>{l10n.youHaveNoAnyTransactionInThisMonthIfYou}</p>
        </section>
      ) : null}
    </div>
  );
}

function MenuIcon({ id, unlocked }: { id: string; unlocked: boolean }) {
  const common = { width: 22, height: 22, viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  switch (id) {
    case 'lock':
      return (
        <svg {...common}>
          <rect x="5" y="11" width="14" height="10" rx="2" />
          <path d={unlocked ? 'M8 11V8a4 4 0 0 1 8 0v3' : 'M8 11V8a4 4 0 0 1 7.5-2'} />
        </svg>
      );
    case 'topup':
      return (
        <svg {...common}>
          <path d="M12 5v14M5 12h14" />
        </svg>
      );
    case 'limit':
      return (
        <svg {...common}>
          <path d="M4 18a8 8 0 1 1 16 0M12 18l4-6" />
        </svg>
      );
    default:
      return (
        <svg {...common}>
          <rect x="3" y="5" width="18" height="14" rx="2" />
          <path d="M7 10h10M7 14h6" />
        </svg>
      );
  }
}
