/*
 * Shows one payment link and lets its viewer copy, share or pay it. The page turns the route
 * argument into the cubit's first state, holding either a link or just an id, and supplies the
 * wallet lookup and navigation the cubit needs. The view then picks one of three bodies from the
 * state: a spinner, an expiry notice or the full detail. The cubit emits a new state on each tick,
 * and that redraw is what moves the countdown.
 */
import { useAppNavigation } from '../../../../../../app/app_shell_context';
import { useRepository } from '../../../../../../app/repository_providers';
import type { ScreenProps } from '../../../../../../app/routes/app_route';
import { SendRoutes } from '../../../../../../app/routes/features/send_routes';
import type { LinkDetailsViewArg } from '../../../../../../app/routes/features/swap_payment_link_routes';
import { useRouteCubit } from '../../../../../../app/routes/use_route_cubit';
import { PrimaryButton } from '../../../../../../components/buttons';
import { CustomAppBar } from '../../../../../../components/app_bar';
import { CommonTokenIcon } from '../../../../../../components/currency_picker/common_token_icon';
import { DialogAnimation } from '../../../../../../components/dialogs/dialog_animation';
import { SvgIcon } from '../../../../../../components/images/svg_icon';
import { QrImage } from '../../../../../../components/qr_image/qr_image';
import { CustomSwitch } from '../../../../../../components/selection';
import { useCubitState } from '../../../../../../core/base_cubit';
import { LoadingIndicator } from '../../../../../../core/loading/loading_indicator';
import { useNavigator } from '../../../../../../core/navigation/navigator_context';
import { StringExtension } from '../../../../../../core/src/extensions/src/string_extensions';
import { Log } from '../../../../../../core/src/helpers/logger';
import { launchUrl } from '../../../../../../core/url/launch_url';
import { customShare } from '../../../../../../custom_share/custom_share';
import type { PaymentHistory } from '../../../../../../data/src/models/payment_history_model';
import { PAYMENT_LINK_STATUS } from '../../../../../../data/src/models/payment_model';
import { TokenJson } from '../../../../../../data/src/models/token';
import { AuthRepository } from '../../../../../../data/src/repository/auth_repository';
import { PaymentRepository } from '../../../../../../data/src/repository/payment_repository';
import { Singletons } from '../../../../../../di/singletons';
import { localWalletKeys } from '../../../../../../hd_wallet/local_wallet_key';
import { useL10n } from '../../../../../../l10n';
import { removeLeadingZeros } from '../../../../../../utils/amount';
import { copyToClipboard } from '../../../../../../utils/clipboard';
import { paymentLinkWebDomain, transactionPageAddress } from '../../payment_link_rules';
import { isPayable, LinkDetailsCubit, LinkDetailsState } from './link_details_cubit';
import styles from '../../payment_link.module.css';

/** "/link_details_view": one payment link, its QR code, countdown and payments. */
export default function LinkDetailsPage({ argument, route }: ScreenProps<LinkDetailsViewArg, unknown>) {
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const payments = useRepository(PaymentRepository);
  const auth = useRepository(AuthRepository);
  const cubit = useRouteCubit(route, (environment) => {
    const singletons = Singletons.getInstance();
    // One shared preferences object: the cubit reads and writes the server clock on it, and the
    // wallet lookup below reads the secret phrase from it when Pay is tapped, not when the page
    // opens.
    const pref = singletons.pref;
    // A link in the argument takes precedence over an id, since the cubit loads by id only when
    // its state holds no link.
    return new LinkDetailsCubit(
      environment,
      {
        pref,
        payments,
        auth,
        webDomain: paymentLinkWebDomain(),
        // Finds the wallet's token in two steps: the key belonging to the current secret phrase,
        // then the database row for that key and coin. A null from either step makes Pay end
        // without opening anything.
        coinToken: async (coinId) => {
          const key = await localWalletKeys().forEncryptedPhrase(pref.secretPhrase);
          // Without a key there is nothing to match a row against, so the database is not asked.
          const row = key === null ? null : await singletons.database.getCoinAddressDataByEncKey(coinId, key);
          // The loose comparison covers a missing row as well as a row whose token data is null or
          // undefined.
          if (row?.tokenData == null) return null;
          // Goes through the row's JSON form to obtain the TokenRecord that the send screen's
          // argument carries.
          return TokenJson.read(row.tokenData.toJson());
        },
        // The cubit calls this without waiting for a result, so a rejected push has to be caught
        // and logged here.
        openSend: (tokenArgument) => {
          navigation.pushNamed(SendRoutes.send, tokenArgument).catch((error: unknown) => Log.error('The send screen could not be opened', error));
        },
        // Compares with this page's own route object. The cubit asks after the wallet lookup has
        // finished, so a slow lookup cannot push the send screen over a page the user has since
        // moved to.
        isShown: () => navigator.topRoute === route,
      },
      new LinkDetailsState({ argument: argument?.paymentLink ?? null, paymentLinkId: argument?.linkId ?? null }),
    );
  });
  // The back button depends on how the page was opened, not on what is loaded: a link passed in
  // shows it, an id alone does not, even after its link has arrived.
  return <LinkDetailsView cubit={cubit} showBack={argument?.paymentLink !== undefined} />;
}

/** Opens a payment's transaction page; only https pages open. */
function openTransaction(history: PaymentHistory): void {
  // The address comes from the rules module instead of the raw txLink, and null means the page
  // must not be opened.
  const address = transactionPageAddress(history);
  if (address === null) {
    // Logs the refusal without the address itself.
    Log.debug('Payment link: a transaction page that is not https is not opened');
    return;
  }
  // Nothing here depends on the launch result, so the promise is explicitly left unawaited.
  void launchUrl(address);
}

/**
 * Takes the cubit as a prop, so the view can be rendered with any cubit and without the page's
 * singletons.
 */
export function LinkDetailsView({ cubit, showBack }: { cubit: LinkDetailsCubit; showBack: boolean }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  const link = state.argument;
  // The currency serves as title once a link is known; until a link opened by id has loaded, the
  // general page name stands in.
  const title = link?.currency ?? l10n.paymentLink;
  let body;
  // The server time stays null until the first expiry check, so a link alone is not enough to
  // leave the spinner. A link opened by id arrives before the time does, and drawing it then could
  // briefly show an expired link as payable.
  if (state.serverDateTime === null || link === null) {
    body = (
      <div className={styles.centre} data-testid="link-details-loading">
        <LoadingIndicator />
      </div>
    );
  } else if (state.isLinkExpired && link.status !== PAYMENT_LINK_STATUS.paid) {
    // A paid link never gets here, however old it is, and keeps its success view and payments. A
    // partly paid link past its end does, and loses its QR code and pay button.
    body = (
      <div className={styles.centre}>
        <h2 className={styles.expired} data-testid="link-expired">
          {l10n.linkHasBeenExpired}
        </h2>
      </div>
    );
  } else {
    // Display form of the amount, used in the headline and the "send exactly" line. The pay button
    // prints link.amount as stored, which is also the text handed to the send screen.
    const cleanAmount = removeLeadingZeros(link.amount ?? '0');
    const currency = link.currency ?? '';
    // True for open and half-paid links. It decides on the QR code, receiver address, copy and
    // share buttons and countdown, and on the closing block.
    const payable = isPayable(link);
    // Copy and share use the link's web address, not the QR payload, so the toggle changes only
    // the code. The closing block depends on ownership: isMyPaymentLink equal to 1 shows
    // instructions, while another value, such as 0, shows the pay button. Payments are keyed by
    // txHash, so each hash should occur once in the list, as React needs distinct keys among
    // siblings. The countdown also waits for a difference, which the first check sets.
    body = (
      <div className={styles.body} style={{ padding: 0 }}>
        <div className={styles.detail} data-testid="link-details">
          <span className={styles.coin}>
            <CommonTokenIcon iconPath={link.coinImage ?? ''} fallbackText={currency.slice(0, 1)} height={56} width={56} />
          </span>
          {(link.currencyName ?? '') !== '' && (
            <p className={styles.name}>
              {link.currencyName}
              {(link.chainName ?? '') !== '' && ` (${link.chainName ?? ''})`}
            </p>
          )}
          <p className={styles.amount} data-testid="link-amount">
            {cleanAmount} {currency}
          </p>
          {link.status !== PAYMENT_LINK_STATUS.paid && (
            <div className={styles.toggleRow}>
              <span>{l10n.payWithZelvowallet}</span>
              <CustomSwitch value={state.isPayWithZelvowallet} onChanged={() => cubit.onChanged()} ariaLabel={l10n.payWithZelvowallet} testId="link-qr-toggle" />
            </div>
          )}
          {payable && (
            <>
              <div className={styles.qrBox} data-testid="link-qr">
                <QrImage data={state.qrLink} size={160} color="var(--zw-color-on-surface)" label={l10n.paymentLink} />
              </div>
              <div className={styles.receiver} data-testid="link-receiver">
                {link.adminAssetAddress ?? ''}
              </div>
              <div className={styles.actions}>
                <button type="button" className={styles.action} data-testid="link-detail-copy" onClick={() => void copyToClipboard(link.link ?? '', { successMessage: l10n.linkCopiedSuccessfully })}>
                  <SvgIcon asset="assets/icons/icn_copy.svg" size={20} />
                  {l10n.copy}
                </button>
                <button type="button" className={styles.action} data-testid="link-detail-share" onClick={() => void customShare.shareToAll(link.link ?? '')}>
                  <SvgIcon asset="assets/icons/icn_share.svg" size={20} />
                  {l10n.btnShare}
                </button>
              </div>
              <p className={styles.line}>
                {l10n.pleaseSendExactly}
                <span className={styles.chip}>
                  {cleanAmount} {currency}
                </span>
              </p>
              {link.status === PAYMENT_LINK_STATUS.halfPaid && (
                <p className={styles.line}>
                  {l10n.paymentStatus}
                  <span className={styles.chip} data-testid="link-half-payment">
                    {l10n.halfPayment}
                  </span>
                </p>
              )}
            </>
          )}
          {link.status === PAYMENT_LINK_STATUS.paid && (
            <>
              <DialogAnimation asset="assets/lottie/Successful.json" size={200} />
              <p className={styles.paidText} data-testid="link-paid">
                {l10n.paymentHasBeenSuccessfullyDoneOnThisPaymentLink}
              </p>
            </>
          )}
          {state.difference !== null && payable && (
            <p className={styles.line}>
              {l10n.linkWillExpireIn}
              <span className={styles.countdown} data-testid="link-countdown">
                {cubit.getRemainingTime()}
              </span>
            </p>
          )}
          {(link.note ?? '') !== '' && (
            <div className={styles.infoBox} data-testid="link-note">
              <p className={styles.infoTitle}>
                <span>•</span>
                {l10n.note}
              </p>
              <p className={styles.infoText}>{link.note}</p>
            </div>
          )}
          {state.paymentHistory.length > 0 && (
            <>
              <h3 className={styles.heading}>{l10n.paymentHistory}</h3>
              <div className={styles.payments}>
                {state.paymentHistory.map((history) => (
                  <PaymentHistoryWidget key={history.txHash} history={history} currency={currency} />
                ))}
              </div>
            </>
          )}
          {payable &&
            (link.isMyPaymentLink === 1 ? (
              <div className={styles.infoBox} data-testid="link-instruction">
                <p className={styles.infoTitle}>
                  <span>•</span>
                  {l10n.instruction}
                </p>
                <p className={styles.infoText}>{l10n.titleInstruction}</p>
              </div>
            ) : (
              <div className={styles.payButton}>
                <PrimaryButton text={`${l10n.pay} ( ${link.amount ?? ''} ${currency} )`} onTap={() => void cubit.onPayNow()} testId="link-pay" />
              </div>
            ))}
        </div>
      </div>
    );
  }
  // The frame and app bar are shared by the three bodies, so only the part below the bar changes
  // when loading ends or the link expires.
  return (
    <div className={styles.screen} data-testid="link-details-view">
      <CustomAppBar title={title} showBack={showBack} />
      {body}
    </div>
  );
}

/**
 * One payment of the link. The currency comes from the link through the parent and is printed
 * beside the payment's own amount.
 */
export function PaymentHistoryWidget({ history, currency }: { history: PaymentHistory; currency: string }) {
  const l10n = useL10n();
  // The hash acts as two controls: its text opens the transaction page, and the icon copies the
  // full hash. The non-breaking spaces keep amount and currency on one line and preserve the
  // double gap, which HTML would collapse with ordinary spaces.
  return (
    <div className={styles.payment} data-testid="link-payment">
      <div className={styles.paymentText}>
        <button type="button" className={styles.hash} onClick={() => openTransaction(history)}>
          {history.txHash}
        </button>
        <div>
          {`${history.amount}\u00a0\u00a0${currency}`}
        </div>
        <div>{StringExtension.formattedDateTime(history.timestamp)}</div>
      </div>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={l10n.copy}
        onClick={() => void copyToClipboard(history.txHash, { successMessage: l10n.hashCodeCopied })}
      >
        <SvgIcon asset="assets/icons/icn_copy.svg" size={20} />
      </button>
    </div>
  );
}
