/*
 * Draws the buy or sell form from the cubit's state and sends every user action back to the cubit;
 * the only state kept here is the turn of the exchange button and a pill's press timer. Typed text
 * passes PAID_AMOUNT_FORMATTERS before the cubit hears of it, and limitTexts gives the limits used
 * for display, for the limit taps and for the field's validator. From the flow the screen derives
 * a paid and a received side, so one layout serves both directions. The checkout slider appears
 * once a quote is ready and the amount is valid.
 */
import { useEffect, useMemo, useState } from 'react';
import { useAppNavigation } from '../../../../app/app_shell_context';
import { OnOffRampRoutes } from '../../../../app/routes/features/on_off_ramp_routes';
import { showErrorMessage } from '../../../../common/alerts';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { CommonTokenIcon } from '../../../../components/currency_picker/common_token_icon';
import { SecondaryBoxDecoration } from '../../../../components/decorations/box_decorations';
import { AppForm } from '../../../../components/form/form';
import { SvgImageFromAsset } from '../../../../components/images/svg_image_from_asset';
import { AnimatedBorderContainer } from '../../../../components/painters/animated_border_container';
import { BendableSlider } from '../../../../components/slider/bendable_slider';
import { NoBorderTextField } from '../../../../components/text_field/no_border_text_field';
import { useCubitState } from '../../../../core/base_cubit';
import { useNavigator, useRoute } from '../../../../core/navigation/navigator_context';
import { OnOffRampCurrencyType, OnOffRampFlow, quoteMinAmount } from '../../../../data/src/models/on_off_ramp_model';
import { useL10n } from '../../../../l10n';
import { collapsed, type TextInputFormatter } from '../../../../utils/text_editing_value';
import { LeadingZeroFormatter } from '../../../../utils/leading_zero_formatter';
import { CommonUnderMaintenanceView } from '../../../under_maintenance/under_maintenance_view';
import { SwapPainter } from '../swap/swap_painter';
import type { ExchangeAnimation, OnOffRampCubit } from './on_off_ramp_cubit';
import { numberOr0, roundUpToDecimals, truncateToDecimals } from './on_off_ramp_amounts';
import { AmountViewer, CardSkeletonLoader, QuoteSummaryCard, QuoteSummaryCardShimmer } from './on_off_ramp_components';
import { rampIconUrl } from './ramp_icons';
import { styles } from './on_off_ramp_styles';

/**
 * A lone 0 or digits without a leading zero, then optionally a dot and any decimals. "12." passes
 * so that the user can go on to type "12.5", although validateOnOffRampAmount refuses "12." as a
 * finished amount.
 */
const PAID_TEXT = /^(0|[1-9][0-9]*)(\.[0-9]*)?$/;

/**
 * The paid field's filters, in order: the leading part with at most two decimals (a typed comma
 * ends it), "," to ".", no "-", then a text that is no plain amount is refused (the old text
 * stays), and "00…" is refused. Texts the screen or the holder write are not filtered.
 */
export const PAID_AMOUNT_FORMATTERS: readonly TextInputFormatter[] = [
  (_old, value) => {
    // Every part of the pattern is optional, so it matches any text, if only with an empty result.
    // "12.345" gives "12.34", "12,5" gives "12" and "1.2.3" gives "1.2".
    const text = /^\d*\.?\d{0,2}/.exec(value.text)?.[0] ?? '';
    // Returning the same value leaves the caret where the user put it when nothing was cut.
    if (text === value.text) return value;
    // Keeps the selection inside the shortened text: with "12.345" cut to "12.34", a caret at 6
    // moves to 5, while one at 2 stays.
    const clamp = (offset: number) => Math.min(offset, text.length);
    return { text, selection: { start: clamp(value.selection.start), end: clamp(value.selection.end) } };
  },
  (_old, value) => (value.text.includes(',') ? { text: value.text.replaceAll(',', '.'), selection: value.selection } : value),
  (_old, value) => (value.text.includes('-') ? { text: value.text.replaceAll('-', ''), selection: collapsed(value.text.replaceAll('-', '').length) } : value),
  (old, value) => (value.text === '' || PAID_TEXT.test(value.text) ? value : old),
  LeadingZeroFormatter,
];

/** The shown limits: the minimum raised and the maximum cut, to 2 decimals on buy and 7 (zeros trimmed) on sell. */
export function limitTexts(flow: OnOffRampFlow, marketMin: string | null, marketMax: string | null, quoteMin: string | null, hasQuote: boolean) {
  // Fiat is paid on buy and crypto on sell, so the number of decimals follows the paid currency.
  const decimals = flow === OnOffRampFlow.buy ? 2 : 7;
  const trim = flow === OnOffRampFlow.sell;
  // Rounding up keeps the shown minimum from falling below the real one: 19.999 on buy becomes
  // 20.00, where cutting would show 19.99, an amount under the limit. The market's minimum wins
  // over the quote's, which is used only when the market gives none.
  const minText = roundUpToDecimals(marketMin ?? quoteMin ?? '0.00', decimals, trim);
  // Cut rather than rounded, for the opposite reason: a maximum of 5000.509 on buy shows as
  // 5000.50, so an amount equal to the shown text does not exceed the real limit.
  const maxText = truncateToDecimals(marketMax ?? (hasQuote ? '0' : '0.00'), decimals, trim);
  // The numbers are read from the rounded texts, not from the raw limits, so the validator
  // compares with exactly what the user sees. With no limit known they are 0, which
  // validateOnOffRampAmount takes as "not checked".
  return { minText, maxText, min: numberOr0(minText), max: numberOr0(maxText) };
}

/**
 * Gives the exchange button's half turn an animation-like handle that the cubit can drive.
 * isCompleted is the value of the current render, so the handle is rebuilt whenever turned
 * changes; without that dependency the cubit would keep reading the first value.
 */
function useExchangeAnimation(): { turned: boolean; animation: ExchangeAnimation } {
  const [turned, setTurned] = useState(false);
  const animation = useMemo<ExchangeAnimation>(() => ({ isCompleted: turned, forward: () => setTurned(true), reverse: () => setTurned(false) }), [turned]);
  return { turned, animation };
}

/** "/on-off-ramp": buy or sell crypto for fiat, with the live quote and the slide to check out. */
export function OnOffRampView({ cubit }: { cubit: OnOffRampCubit }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const navigation = useAppNavigation();
  const route = useRoute();
  const { turned, animation } = useExchangeAnimation();

  // Each error text once, then cleared (not under maintenance, where it stays unshown).
  useEffect(() => {
    // Maintenance is among the effect's dependencies, so an error held back during maintenance is
    // shown when maintenance ends, if it is still in the state.
    if (state.errorMessage === null || state.isMainModuleUnderMaintenance) return;
    showErrorMessage(state.errorMessage, navigator, { title: l10n.labelOops });
    // Clearing right after showing lets the same text be shown again later: the effect runs on a
    // change of errorMessage, and a repeated identical text would otherwise be no change.
    cubit.clearError();
  }, [state.errorMessage, state.isMainModuleUnderMaintenance, cubit, navigator, l10n]);

  const isBuy = state.flow === OnOffRampFlow.buy;
  const close = () => {
    // Removes this screen's own route by identity, so the right one goes even if another route
    // lies on top. Without a route the back button does nothing.
    if (route !== null) navigator.removeRoute(route);
  };
  const title = (
    <span className={styles.titleColumn}>
      <span>{isBuy ? l10n.buyCrypto : l10n.sellCrypto}</span>
      {state.isOffline && (
        <span className={styles.offline} data-testid="ramp-offline">
          ☁ {state.pendingRequestsCount < 1 ? 'Offline' : `${state.pendingRequestsCount} pending`}
        </span>
      )}
    </span>
  );
  const history = (
    <button
      key="history"
      type="button"
      className={styles.historyButton}
      title={l10n.transactionHistory}
      aria-label={l10n.transactionHistory}
      onClick={() => void navigation.pushNamed(OnOffRampRoutes.onOffRampTransactionHistory, undefined).catch(() => undefined)}
      data-testid="ramp-history"
    >
      <SvgImageFromAsset assetPath="assets/icons/transaction.svg" height={22} />
    </button>
  );

  // Has to stay below the hooks above, which must run in the same order on every render. What
  // follows is plain derivation and may be skipped.
  if (state.isMainModuleUnderMaintenance) {
    return (
      <div className={styles.screen} data-testid="ramp-view" data-maintenance="true">
        <CustomAppBar title={title} hideBackground onBack={close} testId="ramp-app-bar" />
        <div className={styles.maintenance}>
          <CommonUnderMaintenanceView title={state.maintenanceTitle} message={state.maintenanceMessage} />
        </div>
      </div>
    );
  }

  // Either selection can be absent, for instance before the lists have loaded; the labels and
  // tickers then fall back to empty text, and an empty ticker makes the pill show its placeholder.
  const fiat = cubit.selectedFiat;
  const crypto = cubit.selectedCrypto;
  const fiatTicker = fiat?.ticker ?? '';
  const cryptoTicker = crypto?.asset.ticker ?? '';
  const fiatIcon = fiat?.networks[0]?.logoUrl ?? null;
  // An empty logo text counts as none, which ?? alone would not catch. The matched network's logo
  // comes first, then the token's own icon, then null.
  const cryptoIcon = (crypto?.matchedNetwork.logoUrl ?? '') !== '' ? (crypto?.matchedNetwork.logoUrl ?? null) : (crypto?.asset.icon ?? null);
  const fiatNetworkLabel = fiat?.networks[0]?.name ?? '';
  // The network's name is preferred, and its network field stands in when the name is empty.
  const cryptoNetworkLabel = crypto === null ? '' : crypto.matchedNetwork.name !== '' ? crypto.matchedNetwork.name : crypto.matchedNetwork.network;
  // These limits are worked out on each render, so they follow a change of flow, market limits or
  // quote at once.
  const limits = limitTexts(state.flow, state.marketMinAmount, state.marketMaxAmount, state.quote === null ? null : quoteMinAmount(state.quote), state.quote !== null);
  // Null, empty, "0" and texts such as "0.000" all count as zero, and the card then shows "0.00"
  // in place of the raw text.
  const zeroBalance = state.cryptoBalance === null || state.cryptoBalance === '' || state.cryptoBalance === '0' || numberOr0(state.cryptoBalance) === 0;
  // The fee matters only when crypto is sent. A fee of 0 turns into null through ||, so the amount
  // viewer gets either a non-zero fee or none.
  const networkFee = isBuy ? null : (crypto === null ? null : (numberOr0(crypto.matchedNetwork.networkFee) || null));
  // Follows the paid side's list: fiat on buy, crypto on sell.
  const listLoading = isBuy ? state.isFiatLoading : state.isCryptoLoading;
  // While busy, the pills take no new press and the amount viewer is disabled, so the currencies
  // and quick amounts are not changed from there during a quote or a submission.
  const busy = listLoading || state.isQuoteLoading || state.isSubmitting;
  // The paid and received objects mirror each other by flow, and the cards below read only these,
  // never the flow, for ticker, icon, network and picker. The side value tells openNetworkSheet
  // which currency a long press is about.
  const paid = isBuy
    ? { ticker: fiatTicker, icon: fiatIcon, placeholder: l10n.selectFiatCurrency, network: fiatNetworkLabel, open: () => cubit.openFiatSelector(), side: OnOffRampCurrencyType.fiat }
    : { ticker: cryptoTicker, icon: cryptoIcon, placeholder: l10n.selectCryptoAsset, network: cryptoNetworkLabel, open: () => void cubit.openCryptoSelector(), side: OnOffRampCurrencyType.crypto };
  const received = isBuy
    ? { ticker: cryptoTicker, icon: cryptoIcon, placeholder: l10n.selectCryptoAsset, network: cryptoNetworkLabel, open: () => void cubit.openCryptoSelector(), side: OnOffRampCurrencyType.crypto }
    : { ticker: fiatTicker, icon: fiatIcon, placeholder: l10n.selectFiatCurrency, network: fiatNetworkLabel, open: () => cubit.openFiatSelector(), side: OnOffRampCurrencyType.fiat };
  // Present only when the screen was opened from a pay link; the banner then names the amount that
  // link wanted to transfer.
  const link = state.viewArgument?.deeplinkModel ?? null;
  // Skeletons need both lists to be loading and empty, so a reload with entries already present
  // keeps the cards, and the typed amount stays on screen.
  const showSkeletons = state.isFiatLoading && state.isCryptoLoading && state.fiatCurrencies.list.length === 0 && state.cryptoCurrencies.list.length === 0;
  // With no supported token there is nothing to exchange with, so the receive card and the
  // exchange button are left out together.
  const showReceive = state.cryptoCurrencies.list.length > 0;
  // The slider goes away while a quote reloads, so an order can't be started on a price being
  // replaced. It stays during submission, where its changed key mounts a fresh slider with the
  // loading label. Its onComplete reads cubit.state instead of this render's state, so a
  // submission begun or an amount made invalid in the meantime still stops a second order.
  const canCheckout = state.showReview && state.quote !== null && !state.isQuoteLoading && state.isFormValid;

  // The quote area has two loading looks: a shimmer when there is no quote yet, and for a refresh
  // the old summary at 0.6 opacity under a spinner, so the figures don't vanish between quotes.
  return (
    <div className={styles.screen} data-testid="ramp-view" data-flow={state.flow}>
      <CustomAppBar title={title} hideBackground onBack={close} actions={[history]} testId="ramp-app-bar" />
      <div className={styles.body}>
        <AppForm controller={state.formKey}>
          {link !== null && (
            <div className={styles.banner} data-testid="ramp-short-balance">
              <span className={styles.bannerIcon}>
                <SvgImageFromAsset assetPath="assets/icons/setting/icn_info.svg" height={16} />
              </span>
              <span>{l10n.looksLikeYourCryptoBalanceIsShort(cryptoTicker, link.transferAmount)}</span>
            </div>
          )}
          <div className={styles.cards}>
            {showSkeletons ? (
              <>
                <CardSkeletonLoader />
                <CardSkeletonLoader />
              </>
            ) : (
              <AnimatedBorderContainer radius={20} testId="ramp-pay-card">
                <div className={`${styles.card} ${showReceive ? styles.cardWithButton : ''}`}>
                  <div className={styles.header}>
                    <span className={styles.headerTitle}>{l10n.youSend}</span>
                    <span className={styles.headerChain}>{paid.network}</span>
                  </div>
                  <div className={styles.amountRow}>
                    <div className={`${styles.amountField} ${state.isQuoteLoading || state.isSubmitting ? styles.dimmed : ''}`}>
                      <NoBorderTextField
                        controller={state.primaryAmountController}
                        inputFormatters={PAID_AMOUNT_FORMATTERS}
                        style={{ fontSize: 24, fontWeight: 600 }}
                        onChanged={(text) => cubit.onPrimaryAmountChanged(text)}
                        validator={(text) => cubit.fieldMessage(text, limits)}
                        errorTextAlign="start"
                        ariaLabel={l10n.youSend}
                        testId="ramp-pay-amount"
                      />
                    </div>
                    <CurrencyPill {...paid} loading={listLoading} busy={busy} onLongPress={() => cubit.openNetworkSheet(paid.side)} testId="ramp-pay-currency" />
                  </div>
                  <AmountViewer
                    balanceText={`${zeroBalance ? '0.00' : (state.cryptoBalance ?? '0.00')} ${paid.ticker}`.trimEnd()}
                    balanceSubtext={state.fiatBalanceEquivalent}
                    minAmount={limits.minText}
                    maxAmount={limits.maxText}
                    isBuy={isBuy}
                    isMinMaxLoading={state.isMinMaxLoading}
                    onMinTap={() => cubit.onLimitTap(limits.minText)}
                    onMaxTap={() => cubit.onLimitTap(limits.maxText)}
                    onHalf={() => cubit.onHalf()}
                    onMax={() => cubit.onMax()}
                    networkFee={networkFee}
                    currencyCode={paid.ticker}
                    isDisabled={busy}
                  />
                </div>
              </AnimatedBorderContainer>
            )}
            {!showSkeletons && showReceive && (
              <div className={styles.receiveHolder}>
                <button type="button" className={styles.exchange} onClick={() => cubit.toggleFlow(animation)} aria-label="Exchange" data-testid="ramp-exchange" data-turned={turned}>
                  <span className={styles.exchangePicture} style={{ transform: `rotate(${turned ? 180 : 0}deg)` }}>
                    <SwapPainter />
                  </span>
                </button>
                <AnimatedBorderContainer radius={20} testId="ramp-receive-card">
                  <div className={`${styles.card} ${styles.receiveCard}`}>
                    <div className={styles.header}>
                      <span className={styles.headerTitle} style={{ opacity: 0.7 }}>
                        {l10n.youGet}
                      </span>
                      <span className={styles.headerChain}>{received.network}</span>
                    </div>
                    <div className={styles.amountRow}>
                      <div className={styles.amountField}>
                        <NoBorderTextField controller={state.secondaryAmountController} readOnly style={{ fontSize: 24, fontWeight: 600 }} ariaLabel={l10n.youGet} testId="ramp-receive-amount" />
                      </div>
                      <CurrencyPill {...received} loading={listLoading} busy={busy} onLongPress={() => cubit.openNetworkSheet(received.side)} testId="ramp-receive-currency" />
                    </div>
                  </div>
                </AnimatedBorderContainer>
              </div>
            )}
          </div>
          <div className={styles.quoteHolder}>
            {state.isQuoteLoading && state.quote === null && <QuoteSummaryCardShimmer />}
            {state.showReview && state.quote !== null && (
              <AnimatedBorderContainer radius={20} testId="ramp-quote-card">
                <div style={{ position: 'relative', opacity: state.isQuoteLoading ? 0.6 : 1 }}>
                  <QuoteSummaryCard quote={state.quote} flow={state.flow} fiatTicker={fiatTicker} cryptoTicker={cryptoTicker} previousExchangeRate={state.previousExchangeRate} />
                  {state.isQuoteLoading && (
                    <div className={styles.quoteOverlay}>
                      <span className={styles.spinner} />
                    </div>
                  )}
                </div>
              </AnimatedBorderContainer>
            )}
          </div>
        </AppForm>
      </div>
      <div className={styles.bottomBar} data-testid="ramp-bottom-bar">
        {canCheckout && (
          <BendableSlider
            key={state.isSubmitting ? 'submitting' : 'ready'}
            label={state.isSubmitting ? l10n.loading : l10n.checkout}
            height={80}
            restPosition={0.21}
            trackColor="var(--zw-color-primary-container)"
            onComplete={() => (cubit.state.isSubmitting || !cubit.state.isFormValid ? undefined : cubit.submitTransaction())}
            testId="on_off_ramp_slider"
          />
        )}
      </div>
    </div>
  );
}

/**
 * The currency button on either card: a tap opens the picker, and holding it for half a second
 * calls onLongPress. While loading it is a plain span without handlers, so it can't be pressed at
 * all.
 */
function CurrencyPill(props: {
  ticker: string;
  icon: string | null;
  placeholder: string;
  loading: boolean;
  busy: boolean;
  open: () => void;
  onLongPress: () => void;
  testId: string;
}) {
  // Kept in state because the release is handled by a later render's endPress, which needs the id
  // that startPress stored. It sits above the loading return so that the hook runs on every
  // render.
  const [pressTimer, setPressTimer] = useState<ReturnType<typeof setTimeout> | null>(null);
  if (props.loading) {
    return (
      <span className={styles.chip} style={{ ...new SecondaryBoxDecoration().css, borderRadius: 48 }} data-testid={props.testId} data-loading="true">
        <span className={styles.shimmer} style={{ width: 28, height: 28, borderRadius: 14 }} />
        <span className={styles.shimmer} style={{ width: 50, height: 16 }} />
      </span>
    );
  }
  // The callback fires only if the pointer stays down on the pill for the full 500 ms; a release
  // at 300 ms cancels it.
  const startPress = () => setPressTimer(setTimeout(() => props.onLongPress(), 500));
  // Serves both release and leaving the pill, so sliding the finger off cancels the hold as well.
  // When both events come, the second finds null and clears nothing; clearing a timer that has
  // already fired has no effect.
  const endPress = () => {
    if (pressTimer !== null) clearTimeout(pressTimer);
    setPressTimer(null);
  };
  // Busy removes the tap and the start of a hold but keeps endPress, so a hold begun just before
  // can still be cancelled. The context menu is suppressed because a long touch would otherwise
  // open the browser's own menu over the sheet.
  return (
    <button
      type="button"
      className={`${styles.chip} ${props.busy ? styles.dimmed : ''}`}
      style={{ ...new SecondaryBoxDecoration().css, borderRadius: 48 }}
      onClick={props.busy ? undefined : props.open}
      onPointerDown={props.busy ? undefined : startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onContextMenu={(event) => event.preventDefault()}
      data-testid={props.testId}
      data-ticker={props.ticker}
    >
      {props.ticker === '' ? (
        <span className={styles.chipText} style={{ fontSize: 12 }}>
          {props.placeholder}
        </span>
      ) : (
        <>
          <CommonTokenIcon iconPath={rampIconUrl(props.icon)} fallbackText={props.ticker.slice(0, 1).toUpperCase()} height={28} width={28} />
          <span className={styles.chipText} style={{ fontSize: 12 }}>
            {props.ticker}
          </span>
        </>
      )}
      <SvgImageFromAsset assetPath="assets/icons/icn_down.svg" height={6} />
    </button>
  );
}
