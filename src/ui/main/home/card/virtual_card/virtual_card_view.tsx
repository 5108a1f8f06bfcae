/*
 * Draws the card tab from the cubit's state: an app bar, a swiping pager of card faces and, below
 * it, an area for the selected card. The body is chosen in a fixed order, with maintenance first,
 * then the loading, failed or empty views, and the cards last. Swipes and menu taps go back to the
 * cubit, whose new state renders the tab again; a transaction's details are opened through
 * navigation directly. The pager and the state's page follow each other in both directions, so the
 * selected card and the visible face stay in step.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useAppShell } from '../../../../../app/app_shell_context';
import { CardTransactionRoutes } from '../../../../../app/routes/features/card_transaction_routes';
import { maintenanceLanguage } from '../../../../../common/maintenance/maintenance_check';
import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { useCubitState } from '../../../../../core/base_cubit';
import { LoadingIndicator } from '../../../../../core/loading/loading_indicator';
import type { VirtualCard } from '../../../../../data/src/models/detail_records';
import { useL10n, type ZelvoWalletLocalizations } from '../../../../../l10n';
import { PaginationListener } from '../../../../../utils/pagination_listener';
import { CommonUnderMaintenanceView } from '../../../../under_maintenance/under_maintenance_view';
import { checkIsVirtualCard, getFreezeRequestMsg, isInActivePhysicalCard, isInterlaceProvider, isZavevProvider } from '../card_states';
import { getCardTransactionStatusColor } from '../card_transaction_texts';
import { CommonCardTransactionView } from '../card_transaction_list/card_transaction_list';
import { CardView } from './card_view';
import { CardViewController } from './card_view_controller';
import { IframeCardView, type IframeCardViewProps } from './interlace_card_view';
import type { VirtualCardCubit } from './virtual_card_cubit';
import { isTravelMode, type VirtualCardState } from './virtual_card_state';
import styles from './virtual_card_view.module.css';

/**
 * Looks up a remotely configured text by key. Null means no text is configured, and the caller
 * then decides on a built-in text, an empty string or no heading.
 */
type Texts = (key: string) => string | null;

/** The card tab: the cards as a swiping row of faces and, below, what the selected card allows. */
export function VirtualCardView({ cubit, apiBaseUrl, connectivity = null }: { cubit: VirtualCardCubit; apiBaseUrl: string; connectivity?: IframeCardViewProps['connectivity'] }) {
  const state = useCubitState(cubit);
  const l10n = useL10n();
  const { pref, navigation } = useAppShell();
  const language = maintenanceLanguage(pref);
  // Tries the current language, then English, then gives null. With language "de" and only an "en"
  // entry present, the English text is used.
  const title: Texts = (key) => pref.cardTitle?.[key]?.[language] ?? pref.cardTitle?.[key]?.en ?? null;
  const description: Texts = (key) => pref.appDescription?.[key]?.[language] ?? pref.appDescription?.[key]?.en ?? null;
  const travel = isTravelMode(state);
  const placeholderUrl = readPlaceholderUrl(pref);
  // Either switch replaces the whole body, even when cards are already loaded. They differ only in
  // the app bar below.
  const maintenance = state.isMainModuleUnderMaintenance || state.isUnderMaintenance;

  let body: ReactNode;
  if (maintenance) body = <CommonUnderMaintenanceView title={state.maintenanceTitle} message={state.maintenanceMessage} />;
  else if (state.virtualCardList.length === 0) {
    // isLoading matters only while there are no cards. A refresh with cards on screen keeps the
    // pager in place instead of swapping it for the indicator, and a failed refresh likewise
    // leaves the cards showing.
    if (state.isLoading) body = <LoadingIndicator />;
    else if (state.hasListFailed)
      body = (
        <p className={styles.centred} data-testid="card-list-failed">
          {l10n.somethingWentWrong}
        </p>
      );
    else body = <VirtualCardEmptyView title={title('noAnyCardFound') ?? l10n.addYourCard} text={description('noAnyCardFound') ?? l10n.creatingACardInAZelvoWalletInvolvesInnovationWith} onApply={() => void cubit.onCreateVirtualCard()} />;
  } else
    body = (
      <PaginationListener pullToRefresh onRefresh={() => Promise.resolve(cubit.refresh())} onEndOfList={() => undefined} className={styles.scroller}>
        <CardPager cubit={cubit} state={state} apiBaseUrl={apiBaseUrl} travel={travel} placeholderUrl={placeholderUrl} connectivity={connectivity} />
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
      </PaginationListener>
    );

  const actions: ReactNode[] = [];
  // Maintenance of the main module removes both actions. Under the narrower switch the help button
  // goes but the create button can stay.
  if (!state.isMainModuleUnderMaintenance) {
    if (!state.isUnderMaintenance && !travel && state.virtualCardList.length > 0)
      actions.push(<BarAction key="help" label={l10n.help} icon="help" onTap={() => cubit.onHelpInfo()} testId="card-help" />);
    // The create button and the back button exclude each other, since the app bar shows its back
    // button exactly when isShowLeading is true.
    if (!cubit.isShowLeading) actions.push(<BarAction key="create" label={l10n.createcard} icon="create" onTap={() => void cubit.onCreateVirtualCard()} testId="card-create" />);
  }

  return (
    <div className={styles.screen} data-testid="card-tab" data-mode={travel ? 'travel' : state.notificationData ? 'one-card' : 'normal'}>
      <CustomAppBar title={travel ? l10n.travelCard : l10n.virtualCard} showBack={cubit.isShowLeading} actions={actions} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/** The placeholder page of Interlace faces; empty when the app settings never named one. */
function readPlaceholderUrl(pref: { readonly interlacePlaceholderUrl: string }): string {
  // Reading the setting may throw, so the failure is turned into an empty string here instead of
  // breaking the render.
  try {
    return pref.interlacePlaceholderUrl;
  } catch {
    return '';
  }
}

interface CardPagerProps {
  cubit: VirtualCardCubit;
  state: VirtualCardState;
  apiBaseUrl: string;
  travel: boolean;
  placeholderUrl: string;
  connectivity: IframeCardViewProps['connectivity'];
}

/**
 * Two effects keep the scroll position and state.page together: the first reports a finished swipe
 * to the cubit, the second scrolls when the state changed on its own. Each compares before acting,
 * which keeps them from triggering one another in a loop.
 */
function CardPager({ cubit, state, apiBaseUrl, travel, placeholderUrl, connectivity }: CardPagerProps) {
  const pager = useRef<HTMLDivElement | null>(null);
  // One command channel per Interlace card for the tab's life: a face built again gets the same one.
  const controllers = useRef(new Map<string, CardViewController>());
  // Gets or creates the controller for a card, keyed by its id. Cards without an id all fall under
  // the empty key and therefore share one controller.
  const controllerOf = (card: VirtualCard) => {
    const key = card.id ?? '';
    let controller = controllers.current.get(key);
    if (!controller) {
      controller = new CardViewController();
      controllers.current.set(key, controller);
    }
    return controller;
  };
  // Mirrors the latest page for the scroll listener. The listener is registered once per cubit, so
  // reading state.page directly would leave it comparing against the page of the render that
  // registered it.
  const page = useRef(state.page);
  page.current = state.page;
  // The pager settles on a page: the holder selects its card.
  useEffect(() => {
    const node = pager.current;
    if (!node) return undefined;
    let frame = 0;
    const settle = () => {
      // A scroll fires many events; cancelling the pending frame leaves at most one measurement
      // per frame, taken at the newest position.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const width = node.clientWidth;
        // A pager without layout has width 0, and the division below would give NaN or Infinity
        // instead of a page.
        if (width === 0) return;
        // The nearest page counts only when the scroll rests within 2 pixels of it. At width 390
        // and scrollLeft 779, the index is 2 and the distance 1, so page 2 is selected unless it
        // already is. At scrollLeft 600 the index is also 2, but the distance is 180, so nothing
        // happens mid-swipe.
        const index = Math.round(node.scrollLeft / width);
        if (index !== page.current && Math.abs(node.scrollLeft - index * width) < 2) cubit.changePage(index);
      });
    };
    node.addEventListener('scroll', settle, { passive: true });
    // The pending frame is cancelled along with the listener, so no page change reaches the cubit
    // after unmounting or after the cubit is replaced.
    return () => {
      node.removeEventListener('scroll', settle);
      cancelAnimationFrame(frame);
    };
  }, [cubit]);
  // The holder moved the selection itself (a card removed): the pager follows.
  useEffect(() => {
    const node = pager.current;
    if (!node || node.clientWidth === 0) return;
    // After a swipe the rounded position already equals state.page and nothing moves. The jump is
    // instant because an animated one would pass over the pages in between, where the listener
    // above could select them. The list length is a dependency since adding or removing a card
    // changes the scrollable width even if the page number stays the same.
    if (Math.round(node.scrollLeft / node.clientWidth) !== state.page) node.scrollTo({ left: node.clientWidth * state.page, behavior: 'instant' });
  }, [state.page, state.virtualCardList.length]);
  // The provider decides the face: an iframe whose link is fetched through the cubit, or a drawn
  // CardView that can be flipped except in travel mode. The toggle passes the card's index in the
  // list, not its id.
  return (
    <div ref={pager} className={styles.pager} data-testid="card-pager" data-page={state.page}>
      {state.virtualCardList.map((card, index) => (
        <div key={card.id ?? index} className={styles.page} data-testid="card-page">
          {isInterlaceProvider(card.hypercardtype) ? (
            <IframeCardView
              getLink={(cardId) => cubit.getInterlaceCardLink(cardId)}
              card={card}
              controller={controllerOf(card)}
              onController={(controller) => {
                // The cubit has a single controller slot shared by all iframe faces, so the face
                // that reported last is the one it holds.
                cubit.cardViewController = controller;
              }}
              placeholderUrl={placeholderUrl}
              connectivity={connectivity}
            />
          ) : (
            <CardView card={card} isFlippable={!travel} apiBaseUrl={apiBaseUrl} onDetailsToggle={() => void cubit.onHideShow(index)} />
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * A message without any action, used for the states in which the user can only wait or read. A
 * null or empty heading is left out.
 */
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
  /**
   * Taken from the transaction list's own onOpen prop, so the two signatures cannot drift apart.
   */
  openTransaction: Parameters<typeof CommonCardTransactionView>[0]['onOpen'];
}

/** What the selected card allows, by its state. */
function CardArea({ cubit, state, card, travel, l10n, title, description, apiBaseUrl, openTransaction }: CardAreaProps) {
  // The checks from here on are ordered, and the first match wins. Payment comes first: 0 offers
  // to pay, 1 shows the verification message, and only 2 goes on to the later checks. Any other
  // value, including a missing one, renders nothing below the pager.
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
  // A card that is not virtual and has no number yet is still being reviewed. A missing number and
  // an empty one are treated alike.
  if (!checkIsVirtualCard(card.hypercardtype) && (card.cardNumber ?? '') === '')
    return <StatusView heading={title('requestUnderReview') ?? l10n.approvalInProgress} text={description('requestUnderReview') ?? ''} testId="card-area-review" />;
  if (isInActivePhysicalCard(card)) {
    // Only an explicit 0 asks for number verification; a missing flag counts as verified. The flag
    // changes the texts alone, as both variants open the same view through the cubit.
    const verified = card.isPhysicalCardNumberVerified !== 0;
    return (
      <div className={styles.status} data-testid="card-area-activation">
        <h3>{verified ? (title('activeYourCard') ?? l10n.activeYourCard) : (title('verifyCardNumber') ?? l10n.verifyCardNumber)}</h3>
        <p>{description('cardActivationNeeded') ?? ''}</p>
        <button type="button" className={styles.primaryButton} onClick={() => void cubit.openActiveCardView()} data-testid="card-activate">
          {verified ? l10n.activeCard : l10n.verifyCardNumber}
        </button>
      </div>
    );
  }
  // 0 and 2 stop here with a message, while other values fall through to the checks below.
  if (card.cardCreatedStatus === 0) return <StatusView heading={title('cardUnderVerification')} text={description('cardUnderVerification') ?? ''} testId="card-area-verifying" />;
  if (card.cardCreatedStatus === 2) return <StatusView heading={title('cardCreationFailed')} text={description('cardCreationFailed') ?? ''} testId="card-area-failed" />;
  // All three conditions must hold. If any one fails, the card gets the full menu.
  if (isZavevProvider(card.hypercardtype) && card.zavevKycStatus === 1 && card.cardActivationStatus === 0)
    return <StatusView heading={title('cardActivationUnderReview') ?? l10n.cardActivation} text={description('cardActivationUnderReview') ?? ''} testId="card-area-kyc" />;

  // Used only for its length, to choose between the transaction section and the empty message. The
  // rows themselves come from the two maps in the state, one keyed by card.id and the other by
  // card.cardId, so getList must agree with them.
  const list = cubit.getList();
  // Setting a limit needs an explicit 1 on the card type, so a card whose type is missing never
  // gets the entry.
  const limitShown = !isZavevProvider(card.hypercardtype) && card.hypercardtype?.isTravelCard !== 1 && card.hypercardtype?.isAbleToSetLimit === 1;
  // Any status other than 2, a missing one included, is treated as locked and offers to unlock.
  const unlocked = card.cardFreezeStatus === 2;
  // Travel mode has its own fixed menu. Otherwise transfer appears only with at least two cards,
  // and limit only when limitShown holds. Two cards and an allowed limit give lock, topup,
  // transfer, limit and details; a single card without a limit gives lock, topup and details.
  const entries = travel
    ? [
        { id: 'topup', label: l10n.topups, run: () => cubit.onRechargeTap() },
        // Refund and cashback have no screen yet: the entries show and do nothing.
        { id: 'refund', label: l10n.refund, run: () => undefined },
        { id: 'cashback', label: l10n.cashback, run: () => undefined },
      ]
    : [
        { id: 'lock', label: unlocked ? l10n.lock : l10n.unlock, run: () => cubit.cardFreezeUnfreeze() },
        { id: 'topup', label: l10n.topups, run: () => cubit.onRechargeTap() },
        ...(state.virtualCardList.length > 1 ? [{ id: 'transfer', label: l10n.transfer, run: () => void cubit.openTransfer() }] : []),
        ...(limitShown ? [{ id: 'limit', label: l10n.limit, run: () => cubit.checkStatus(card) }] : []),
        { id: 'details', label: l10n.details, run: () => cubit.onFullDetails() },
      ];
  // The chart needs a card id, and it shows only in the header of a transaction list that has
  // entries.
  const chartShown = !isZavevProvider(card.hypercardtype) && (card.id ?? '') !== '';
  // The freeze request line is hidden only at status 1. Status 0 takes the colour of transaction
  // status 0, and everything else, a missing status included, takes that of 2. Below it, an empty
  // list shows the no-transactions message only once loading has ended; until then the space stays
  // blank, so the message does not flash up before the feed arrives.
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
          <div className={styles.sectionHeader}>
            <h3 className={styles.sectionTitle}>{l10n.allTransaction}</h3>
            {chartShown ? <BarAction label={l10n.hintCardAnalysis} icon="chart" onTap={() => cubit.openChart()} testId="card-chart" small /> : null}
            <BarAction label={l10n.viewAll} icon="more" onTap={() => cubit.openViewAllTransaction()} testId="card-view-all" small />
          </div>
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
          <p className={styles.caption}>{l10n.allTransaction}</p>
          <p className={styles.muted}>{l10n.youHaveNoAnyTransactionInThisMonthIfYou}</p>
          <button type="button" className={styles.primaryButton} onClick={() => cubit.openViewAllTransaction()} data-testid="card-view-transactions">
            {l10n.viewTransactions}
          </button>
        </section>
      ) : null}
    </div>
  );
}

/**
 * Strokes use currentColor, so the icons follow the button's text colour. The unlocked flag
 * affects the lock icon alone.
 */
function MenuIcon({ id, unlocked }: { id: string; unlocked: boolean }) {
  const common = { width: 22, height: 22, viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  switch (id) {
    // The icon shows what a tap leads to, matching the entry's label: an unlocked card gets the
    // closed shackle for locking, a locked one gets the open shackle.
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
    case 'transfer':
      return (
        <svg {...common}>
          <path d="M4 8h13l-3-3M20 16H7l3 3" />
        </svg>
      );
    case 'refund':
      return (
        <svg {...common}>
          <path d="M9 14 4 9l5-5M4 9h10a6 6 0 0 1 0 12h-3" />
        </svg>
      );
    case 'cashback':
      return (
        <svg {...common}>
          <circle cx="12" cy="12" r="8" />
          <path d="M14.5 9.5c-.5-1-1.5-1.5-2.5-1.5-1.4 0-2.5.8-2.5 2s1.1 1.6 2.5 2 2.5.8 2.5 2-1.1 2-2.5 2c-1 0-2-.5-2.5-1.5M12 6.5V8M12 16v1.5" />
        </svg>
      );
    case 'limit':
      return (
        <svg {...common}>
          <path d="M4 18a8 8 0 1 1 16 0M12 18l4-6" />
        </svg>
      );
    // Serves the details entry, which has no case of its own, and any new id added to the menu
    // without an icon.
    default:
      return (
        <svg {...common}>
          <rect x="3" y="5" width="18" height="14" rx="2" />
          <path d="M7 10h10M7 14h6" />
        </svg>
      );
  }
}

/** The tab's empty state: no card yet, and the way to apply for one. */
export function VirtualCardEmptyView({ title, text, onApply }: { title: string; text: string; onApply: () => void }) {
  // Heading and text come from the caller, which prefers the configured texts; only the button's
  // label is read here.
  const l10n = useL10n();
  return (
    <div className={styles.centred} data-testid="card-empty-view">
      <svg className={styles.emptyArt} viewBox="0 0 120 80" aria-hidden="true">
        <rect x="10" y="10" width="100" height="62" rx="10" fill="none" stroke="currentColor" strokeWidth="3" />
        <path d="M10 28h100" stroke="currentColor" strokeWidth="6" />
        <path d="M60 42v20M50 52h20" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
      </svg>
      <h3 className={styles.emptyTitle}>{title}</h3>
      <p className={styles.muted}>{text}</p>
      <button type="button" className={styles.primaryButton} onClick={onApply} data-testid="card-apply">
        {l10n.applyForVirtualCard}
      </button>
    </div>
  );
}

/**
 * Adding a name here forces a matching drawing in BarAction, because its paths record must cover
 * the whole union to compile.
 */
type ActionIcon = 'help' | 'create' | 'chart' | 'more';

/** A round icon button of the app bar or a section header. */
function BarAction({ label, icon, onTap, testId, small = false }: { label: string; icon: ActionIcon; onTap: () => void; testId: string; small?: boolean }) {
  // The small variant shrinks the drawing from 20 to 18 pixels. The viewBox stays at 24, so the
  // same paths scale and need no second set.
  const common = { width: small ? 18 : 20, height: small ? 18 : 20, viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  const paths: Record<ActionIcon, ReactNode> = {
    help: (
      <>
        <circle cx="12" cy="12" r="9" />
        <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6M12 17h.01" />
      </>
    ),
    create: <path d="M12 5v14M5 12h14" />,
    chart: <path d="M4 20V10M10 20V4M16 20v-7M22 20H2" />,
    more: (
      <>
        <circle cx="5" cy="12" r="1" />
        <circle cx="12" cy="12" r="1" />
        <circle cx="19" cy="12" r="1" />
      </>
    ),
  };
  // The button shows no text, so the label serves both as tooltip and as the name read by
  // assistive technology.
  return (
    <button type="button" className={small ? styles.smallAction : styles.barAction} onClick={onTap} title={label} aria-label={label} data-testid={testId}>
      <svg {...common}>{paths[icon]}</svg>
    </button>
  );
}
