/*
 * Shows the swap screen and hands what the user does to the cubit it is given. Each render reads
 * the cubit's state and its selected tokens, then draws either the maintenance notice or the cards
 * with the slide below them. Typing, choosing a token, exchanging and sliding call the cubit, and
 * the new state comes back through `useCubitState`. The one thing kept here is whether the
 * exchange picture is turned, which the cubit changes through the animation object passed to it.
 * The small components at the end hold no state and are shared by the Pay and Receive cards.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../../../core/navigation/navigator_context';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { commonTokenIcon } from '../../../../components/currency_picker/common_token_icon';
import { SecondaryBoxDecoration } from '../../../../components/decorations/box_decorations';
import { CustomDivider } from '../../../../components/decorations/custom_divider';
import { AppForm } from '../../../../components/form/form';
import { SvgImageFromAsset } from '../../../../components/images/svg_image_from_asset';
import { AnimatedBorderContainer } from '../../../../components/painters/animated_border_container';
import { BendableSlider } from '../../../../components/slider/bendable_slider';
import { CommonTextField } from '../../../../components/text_field/common_text_field';
import type { TextEditingController } from '../../../../components/text_field/text_editing_controller';
import { useCubitState } from '../../../../core/base_cubit';
import type { TokenRecord } from '../../../../data/src/models/token';
import { useL10n } from '../../../../l10n';
import { CustomInputFormatters } from '../../../../utils/input_formatters';
import { CommonUnderMaintenanceView } from '../../../under_maintenance/under_maintenance_view';
import type { ExchangeAnimation, SwapCubit } from './swap_cubit';
import { SwapPainter } from './swap_painter';
import { shownAmount } from './swap_texts';
import { chainOf, iconFallback, symbolOf } from './swap_token_tile_view';
import { styles } from './swap_styles';

/** The exchange button's half turn: forwards from rest, backwards from the turned end. */
function useExchangeAnimation(): { turned: boolean; animation: ExchangeAnimation } {
  // Starts at rest, which the exchange button draws as 0 degrees; true is drawn as 180.
  const [turned, setTurned] = useState(false);
  // `isCompleted` is a snapshot of `turned` from the render that built the object, so `turned` has
  // to be a dependency: without it the cubit would be told "not completed" even after a forward
  // turn. Traced through: `forward` sets true, the next render builds an object with `isCompleted`
  // true, and `reverse` brings both back to false.
  const animation = useMemo<ExchangeAnimation>(
    () => ({
      isCompleted: turned,
      // Both calls set a fixed end and do not toggle, so calling the same one twice changes
      // nothing more.
      forward: () => setTurned(true),
      reverse: () => setTurned(false),
    }),
    [turned],
  );
  return { turned, animation };
}

/** The "/swap" screen: the Pay and Receive cards, the exchange button and the slide that places the order. */
export function SwapView({ cubit }: { cubit: SwapCubit }) {
  // All hooks run before the maintenance return below. React matches hooks by their order, so one
  // placed after that return would break the screen when maintenance switches on or off.
  const l10n = useL10n();
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const route = useRoute();
  const { turned, animation } = useExchangeAnimation();

  // Removes this screen's own route by reference, which does not depend on what is on top at that
  // moment.
  const close = () => {
    // Without a surrounding route there is nothing to remove, and the back button does nothing.
    if (route !== null) navigator.removeRoute(route);
  };
  // Built ahead of the branch because both the maintenance layout and the normal one show it, so
  // the user can leave either.
  const appBar = <CustomAppBar title={l10n.btnSwap} hideBackground onBack={close} testId="swap-app-bar" />;

  // Maintenance replaces the cards and the slide altogether, so no order can be started from this
  // screen while the flag is set.
  if (state.isMainModuleUnderMaintenance) {
    return (
      <div className={styles.screen} data-testid="swap-view" data-maintenance="true">
        {appBar}
        <div className={styles.maintenance}>
          <CommonUnderMaintenanceView title={state.maintenanceTitle} message={state.maintenanceMessage} />
        </div>
      </div>
    );
  }

  // Either token may be null before a choice is made; the chip then shows its select label, and
  // the symbol and chain texts are empty.
  const fromToken = cubit.getSelectedFromToken();
  const toToken = cubit.getSelectedToToken();
  // Undefined while there is no quote answer; the minimum and maximum of both cards then show
  // "0.00".
  const quote = state.swapResp[0];
  // The text shown as the balance is also what the half and max buttons pass to the cubit, so they
  // start from the figure the user sees.
  const fromBalance = cubit.shownFromBalance;
  // The Receive card and the exchange button appear only while there is a token to exchange into.
  // The "no pair" text has its own flag, so an empty list alone does not bring it up.
  const showReceive = state.toCoinList.list.length > 0;
  // A missing id and an empty one both count as no choice. With a from id of "a" and no to id this
  // is false, and the slide that places the order is not drawn.
  const bothChosen = (state.fromCoinList.selected ?? '') !== '' && (state.toCoinList.selected ?? '') !== '';

  // Each amount field reports its edits to its own cubit method, so the cubit knows which side was
  // typed. Pay limits are formatted with the from token's `fromDecimal`, Receive limits with a
  // fixed 8 places. `trimEnd` drops the space left when no token is chosen: "0.00 " becomes
  // "0.00".
  return (
    <div className={styles.screen} data-testid="swap-view">
      {appBar}
      <div className={styles.body}>
        <AppForm controller={state.formKey}>
          <div className={styles.cards}>
            <AnimatedBorderContainer radius={20} testId="swap-pay-card">
              <div className={`${styles.card} ${showReceive ? styles.cardWithButton : ''}`}>
                <CardHeader title={l10n.pay} chain={chainOf(fromToken)} />
                <div className={styles.amountRow}>
                  <AmountField
                    controller={state.fromAmountController}
                    onChanged={() => void cubit.fromCurrencyOrToCurrency()}
                    validator={(value) => cubit.validatePayAmount(value)}
                    label={l10n.pay}
                    testId="swap-pay-amount"
                  />
                  <TokenChip token={fromToken} label={l10n.lblSelect} onTap={() => cubit.openCurrencySelectView(true)} testId="swap-pay-token" />
                </div>
                <AmountViewer
                  balance={`${fromBalance} ${symbolOf(fromToken)}`.trimEnd()}
                  minimum={quote === undefined ? '0.00' : shownAmount(quote.minFrom, state.fromDecimal)}
                  maximum={quote === undefined ? '0.00' : shownAmount(quote.maxFrom, state.fromDecimal)}
                  buttons={
                    <div className={styles.buttons}>
                      <CommonRoundedButton title={l10n.half} onTap={() => cubit.onHalfBalance(fromBalance)} testId="swap-half" />
                      <CommonRoundedButton title={l10n.max} onTap={() => cubit.onFullBalance(fromBalance)} testId="swap-max" />
                    </div>
                  }
                  testId="swap-pay-viewer"
                />
              </div>
            </AnimatedBorderContainer>
            {showReceive && (
              <div className={styles.receiveHolder}>
                <button
                  type="button"
                  className={styles.exchange}
                  onClick={() => cubit.onTapExchange(animation)}
                  aria-label={l10n.swap}
                  data-testid="swap-exchange"
                  data-turned={turned}
                >
                  <span className={styles.exchangePicture} style={{ transform: `rotate(${turned ? 180 : 0}deg)` }}>
                    <SwapPainter />
                  </span>
                </button>
                <AnimatedBorderContainer radius={20} testId="swap-receive-card">
                  <div className={`${styles.card} ${styles.receiveCard}`}>
                    <CardHeader title={l10n.receive} chain={chainOf(toToken)} />
                    <div className={styles.amountRow}>
                      <AmountField
                        controller={state.toAmountController}
                        onChanged={() => void cubit.toCurrencyOrFromCurrency()}
                        validator={(value) => cubit.validateReceiveAmount(value)}
                        label={l10n.receive}
                        testId="swap-receive-amount"
                      />
                      <TokenChip token={toToken} label={l10n.lblSelect} onTap={() => cubit.openCurrencySelectView(false)} testId="swap-receive-token" />
                    </div>
                    <AmountViewer
                      balance={`${cubit.shownToBalance} ${symbolOf(toToken)}`.trimEnd()}
                      minimum={quote === undefined ? '0.00' : shownAmount(quote.minTo, 8)}
                      maximum={quote === undefined ? '0.00' : shownAmount(quote.maxTo, 8)}
                      testId="swap-receive-viewer"
                    />
                  </div>
                </AnimatedBorderContainer>
              </div>
            )}
            {state.isToListEmpty && (
              <p className={styles.noPair} data-testid="swap-no-pair">
                {l10n.noPairFoundForValue(cubit.getFromCurrencyName())}
              </p>
            )}
          </div>
        </AppForm>
      </div>
      <div className={styles.bottomBar} data-testid="swap-bottom-bar">
        {bothChosen && (
          <BendableSlider
            label={l10n.swap}
            height={80}
            trackColor="var(--zw-color-primary-container)"
            onComplete={() => (bothChosen ? cubit.onSwap() : undefined)}
            testId="swap-slider"
          />
        )}
      </div>
    </div>
  );
}

/**
 * An empty chain still renders its span, so the header keeps the same two elements before and
 * after a token is chosen.
 */
function CardHeader({ title, chain }: { title: string; chain: string }) {
  return (
    <div className={styles.header}>
      <span className={styles.headerTitle}>{title}</span>
      <span className={styles.headerChain}>{chain}</span>
    </div>
  );
}

/**
 * The amount input of both cards. They differ only in what is passed in here, so formatting and
 * look stay the same on both sides.
 */
function AmountField(props: {
  /**
   * Belongs to the swap state and not to this component, so the controller is still there after
   * the Receive card has been taken off the screen and put back.
   */
  controller: TextEditingController;
  onChanged: () => void;
  validator: (value: string) => string | undefined;
  label: string;
  testId: string;
}) {
  return (
    <div className={styles.amountField}>
      <CommonTextField
        controller={props.controller}
        hintText="0.0"
        keyboardType="decimal"
        inputFormatters={CustomInputFormatters.leadingAmountFormatter}
        fillColor="transparent"
        contentPadding={{ start: 0, top: 4, end: 0, bottom: 4 }}
        style={{ fontSize: 24, fontWeight: 600 }}
        hintStyle={{ fontSize: 24, fontWeight: 600 }}
        onChanged={props.onChanged}
        validator={props.validator}
        ariaLabel={props.label}
        testId={props.testId}
      />
    </div>
  );
}

/**
 * Opens the token picker through `onTap`. A null token shows only the label; otherwise the icon
 * and symbol take its place, with the same fallback letter as the picker's rows.
 */
function TokenChip({ token, label, onTap, testId }: { token: TokenRecord | null; label: string; onTap: () => void; testId: string }) {
  // `borderRadius` comes after the spread so that it wins over any radius in the decoration.
  // `data-token-id` is empty while nothing is chosen.
  return (
    <button
      type="button"
      className={styles.chip}
      style={{ ...new SecondaryBoxDecoration().css, borderRadius: 48 }}
      onClick={onTap}
      data-testid={testId}
      data-token-id={token?.id ?? ''}
    >
      {token === null ? (
        <span className={styles.chipText}>{label}</span>
      ) : (
        <>
          {commonTokenIcon(token.icon ?? '', iconFallback(token), { height: 28, width: 28 })}
          <span className={styles.chipText} data-testid={`${testId}-symbol`}>
            {symbolOf(token)}
          </span>
        </>
      )}
      <SvgImageFromAsset assetPath="assets/icons/icn_down.svg" height={6} />
    </button>
  );
}

/**
 * Takes texts that are already formatted and prints them unchanged, so decimals and symbols are
 * the caller's concern. `buttons` is optional because only the Pay card has half and max.
 */
function AmountViewer(props: { balance: string; minimum: string; maximum: string; buttons?: ReactNode; testId: string }) {
  const l10n = useL10n();
  // The ids of the values are built from `testId`: "swap-pay-viewer" gives
  // "swap-pay-viewer-balance", "-minimum" and "-maximum".
  return (
    <div className={styles.viewer} data-testid={props.testId}>
      <CustomDivider />
      <div className={styles.viewerRow}>
        <span className={styles.primary}>{l10n.balance}</span>
        <span className={styles.viewerBalance} data-testid={`${props.testId}-balance`}>
          {props.balance}
        </span>
      </div>
      <div className={styles.viewerRow}>
        <span>
          {l10n.minimum} : <span className={styles.primary} data-testid={`${props.testId}-minimum`}>{props.minimum}</span>
        </span>
        <span>
          {l10n.maximum} : <span className={styles.primary} data-testid={`${props.testId}-maximum`}>{props.maximum}</span>
        </span>
      </div>
      {props.buttons}
    </div>
  );
}

/** A small rounded button taking an equal share of its row. */
export function CommonRoundedButton({ title, onTap, testId }: { title: string; onTap: () => void; testId?: string }) {
  // `type="button"` matters because a button inside an HTML form submits it by default, and half
  // and max sit within the amounts' form.
  return (
    <button type="button" className={styles.roundedButton} onClick={onTap} data-testid={testId}>
      {title}
    </button>
  );
}
