/*
 * Builds the sheets for card payments that wait for approval, and a way to close the list sheet
 * from outside. Both sheets go onto the navigator under fixed route names, and closePendingList
 * recognises the list by its name. The list hands a tapped payment to its onOpen callback, while
 * the confirmation gives its answer through the promise it returns. The navigator and the texts
 * are read at each call, so one object stays usable when either changes.
 */
import { format } from 'date-fns';
import { showCommonBottomSheet } from '../../../common/bottom_sheet';
import { ActionIcon } from '../../../components/app_bar/action_icon';
import { PrimaryRoundedButton, SecondaryRoundedButton } from '../../../components/buttons';
import { SvgImageFromAsset } from '../../../components/images/svg_image_from_asset';
import type { Navigator, NavigatorKey } from '../../../core/navigation/navigator';
import { cardLastFour, type SecureTxData } from '../../../data/src/models/secure_tx_data';
import type { ZelvoWalletLocalizations } from '../../../l10n';
import { formatNumber } from '../../../utils/amount';
import { parseDateTime } from '../../../utils/server_time';
import type { HomeSheets } from './home_cubit';
import styles from './home_view.module.css';

/**
 * Opening and closing the list share this name; if the two differed, closePendingList would find
 * nothing to remove.
 */
const PENDING_LIST_ROUTE = '/pending_card_transactions';
const PAYMENT_ROUTE = '/card_3ds_confirmation';

/**
 * When the amount cannot be formatted, the raw amount is shown with its currency, so one odd value
 * does not stop the whole sheet from rendering.
 */
function amountText(item: SecureTxData): string {
  try {
    return `${formatNumber(item.transactionAmount, 2)} ${item.transactionCurrency}`;
  } catch {
    return `${item.transactionAmount} ${item.transactionCurrency}`;
  }
}

function timeText(item: SecureTxData): string {
  const instant = parseDateTime(item.transactionTimestamp);
  // A timestamp that cannot be parsed leaves the line blank. Otherwise the instant is written in
  // the device's time zone on a 12-hour clock, so 15:05 local time ends in "03:05 PM".
  return instant === null ? '' : format(new Date(instant.epochMillis), 'dd MMM yyyy - hh:mm a');
}

/** The pending card-payment sheets on the home screen's navigator. */
export function homeSheets(navigatorKey: NavigatorKey, l10n: () => ZelvoWalletLocalizations): HomeSheets {
  const navigator = (): Navigator | null => navigatorKey.current;
  return {
    openPendingList: (items, onOpen) => {
      const t = l10n();
      // The sheet's closing is not awaited, and nothing is returned to the caller. The items are
      // the ones passed in here, so an open list does not follow later changes of the state.
      void showCommonBottomSheet(
        () => (
          <div className={styles.sheet} data-testid="pending-3ds-list">
            <h2 className={styles.sheetTitle}>{t.cardTransaction}</h2>
            {items.map((item) => (
              <div key={item.initiateActionId} className={styles.pendingTile} data-testid="pending-3ds-item">
                <div className={styles.pendingText}>
                  <strong>{item.merchantName}</strong>
                  <span>{amountText(item)}</span>
                  <span className={styles.muted}>{timeText(item)}</span>
                </div>
                <ActionIcon
                  visualDensity="compact"
                  icon={<SvgImageFromAsset assetPath="assets/icons/icn_eye_show.svg" width={20} height={20} />}
                  onTap={() => onOpen(item)}
                  testId={`pending-3ds-open-${item.initiateActionId}`}
                />
              </div>
            ))}
          </div>
        ),
        navigator(),
        { enableDrag: false, routeSettings: { name: PENDING_LIST_ROUTE } },
      );
    },
    confirmPayment: (item) => {
      const t = l10n();
      // The promise carries the decision: Reject closes with false and Approve with true. No other
      // value is set here, so a caller should go ahead on true alone.
      return showCommonBottomSheet<boolean>(
        (sheet) => (
          <div className={styles.sheet} data-testid="card-3ds-dialog">
            <h2 className={styles.sheetTitle}>{t.confirmation}</h2>
            <p className={styles.muted}>{timeText(item)}</p>
            <p className={styles.sentence}>
              {t.youreMakingAPaymentOf} <strong>{amountText(item)}</strong> to <strong>{item.merchantName} </strong>
              {t.withYourCardEndingWith}
              <strong> {cardLastFour(item.cardNumber)}. </strong>
            </p>
            <div className={styles.buttonRow}>
              <SecondaryRoundedButton text={t.reject} onTap={() => sheet.close(false)} testId="card-3ds-reject" />
              <PrimaryRoundedButton text={t.approve} onTap={() => sheet.close(true)} testId="card-3ds-approve" />
            </div>
          </div>
        ),
        navigator(),
        { enableDrag: false, routeSettings: { name: PAYMENT_ROUTE } },
      );
    },
    closePendingList: () => {
      const nav = navigator();
      const top = nav?.topRoute;
      // The list is removed only while it is the top route. With the confirmation sheet above it
      // the top name is PAYMENT_ROUTE, and nothing is closed; the same holds when there is no
      // navigator or no route.
      if (nav && top?.name === PENDING_LIST_ROUTE) nav.removeRoute(top);
    },
  };
}
