/*
 * Draws the card top-up screen and keeps no payment logic of its own. The cubit's state supplies
 * the typed text, the error, the card balance and any open payment, while its figures and pay text
 * supply the converted amounts. Typing goes back through `onAmountChanged`, and the next state
 * redraws each derived line. An open attempt adds a panel above the form, and its callbacks lead
 * back to the cubit's check, retry and pay-anew methods. The top-up button stays away while an
 * attempt is open that does not wait for the card.
 */
import { useState } from 'react';
import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceButton } from '../../../../../components/buttons';
import { CommonTextField } from '../../../../../components/text_field';
import { TextEditingController } from '../../../../../components/text_field/text_editing_controller';
import { useCubitState } from '../../../../../core/base_cubit';
import type { VirtualCard } from '../../../../../data/src/models/detail_records';
import { displaySymbolOf } from '../../../../../data/src/models/token';
import { useL10n, type ZelvoWalletLocalizations } from '../../../../../l10n';
import { formatNumber, removeLeadingZeros } from '../../../../../utils/amount';
import { CustomInputFormatters } from '../../../../../utils/input_formatters';
import { doubleText, fixedText, shownDoubleText } from '../../../../../utils/number_text';
import { hasCommissionEntries, numberOf } from './recharge_rules';
import type { RechargeCardCubit } from './recharge_card_cubit';
import styles from './recharge_card.module.css';
import { OpenPaymentNotice } from '../../../../transfer/open_payment_notice';
import { cardBalanceFigure } from '../card_states';
import { CardPaymentWaiting } from '../card_payment_waiting';

/**
 * The label is printed as given, so a colon or spacing belongs to the caller's text; `highlight`
 * only adds a class to the value.
 */
function Line({ label, value, highlight = false, testId }: { label: string; value: string; highlight?: boolean; testId?: string }) {
  return (
    <p className={styles.line} data-testid={testId}>
      {label} <span className={`${styles.value} ${highlight ? styles.highlight : ''}`}>{value}</span>
    </p>
  );
}

/** The card's top-up limits, in the product's currency. */
export function CommonRechargeInfoView({ card, l10n }: { card: VirtualCard; l10n: ZelvoWalletLocalizations }) {
  // The product can be absent. The currency is then empty and the limits below fall back to 0, so
  // the view still draws.
  const product = card.hypercardtype;
  const currency = product?.cardCurrency ?? '';
  // A maximum of 0 means no limit, the same reading as in `validateRechargeAmount`, which skips a
  // maximum unless it is above 0. The minimum does not go through this helper, because a minimum
  // of 0 is simply 0 and not "unlimited".
  const limit = (value: number) => (value > 0 ? `${doubleText(value)} ${currency}` : l10n.unlimited);
  return (
    <div data-testid="recharge-info">
      <p className={styles.heading}>{l10n.topupInfo}</p>
      <Line label={l10n.availableCardBalance} value={`${cardBalanceFigure(card.cardBalance)} ${currency}`} testId="recharge-card-balance" />
      <Line label={l10n.oneTimeMinTopup} value={`${doubleText(product?.minSingleRechargeAmount ?? 0)} ${currency}`} />
      <Line label={l10n.oneTimeMaxTopup} value={limit(product?.maxSingleRechargeAmount ?? 0)} />
      <Line label={l10n.dailyMaxCardTopup} value={limit(product?.maxRechargeAmount ?? 0)} />
      {card.cardTopupFee > 0 && <Line label={`${l10n.topupFees} : `} value={`${doubleText(card.cardTopupFee)}%`} />}
    </div>
  );
}

/**
 * The user is needed only to decide whether the discount lines and the pay note appear; the
 * amounts themselves come from the cubit.
 */
export function RechargeCardView({ cubit, user }: { cubit: RechargeCardCubit; user: Parameters<typeof hasCommissionEntries>[0] }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  // The initializer function runs on the first render only, so the field keeps one controller for
  // the life of the screen, started with the text the cubit already holds.
  const [controller] = useState(() => new TextEditingController(state.amountText));
  // The cubit's text is the one that counts. When it differs from the field, for instance after
  // the cubit changed the amount itself, the field follows during this same render; the comparison
  // avoids writing a text that is already there.
  if (controller.text !== state.amountText) controller.text = state.amountText;
  // This card comes from the screen's argument. Its balance is replaced by `state.cardBalance`
  // when it is handed to the info view, so a balance that changes in the state shows up there.
  const { virtualCard: card } = state.argument;
  const token = cubit.token;
  // Used as a label only. The conversion picks its price by `card.cardCurrency`, not by the
  // product's currency.
  const currency = card.hypercardtype?.cardCurrency ?? '';
  const symbol = displaySymbolOf(token);
  // Taken once per render, so the conversion, fee, discount and credited lines all belong to the
  // same typed text.
  const figures = cubit.figures;
  const commissions = hasCommissionEntries(user);
  // The converted amount less the fee, with two fraction digits. For example, 10 USDT on a
  // US-dollar card with a 2 % fee gives 10 - 0.2, shown as "9.80 USD". The discount is not taken
  // off here: it lowers what is paid, not what is credited.
  const credited = `${fixedText(figures.inCardCurrency - figures.fees, 2)} ${currency}`;
  // Empty while nothing converts, so neither the button nor the pay note carries a "(0.00 USD)".
  const creditPart = figures.inCardCurrency > 0 ? `(${credited})` : '';
  // A text, not a number. The pay note compares it through `numberOf`, which reads an empty or
  // unreadable text as 0 and so keeps the note hidden.
  const paid = cubit.paidText;
  // Only for the conversion line: surrounding spaces and leading zeros are dropped there, while
  // the field keeps exactly what was typed.
  const typed = state.amountText.trim() === '' ? '' : removeLeadingZeros(state.amountText.trim());
  return (
    <div className={styles.screen} data-testid="recharge-card-view">
      <CustomAppBar title={l10n.cardTopup} />
      <div className={styles.body}>
        {state.openAttempt !== null && state.waitsForTheCard && (
          <CardPaymentWaiting attempt={state.openAttempt} status={state.openStatus} onCheckAgain={() => cubit.checkAgain()} testId="recharge-waiting" />
        )}
        {state.openAttempt !== null && !state.waitsForTheCard && (
          <OpenPaymentNotice
            attempt={state.openAttempt}
            status={state.openStatus}
            onCheckAgain={() => cubit.checkAgain()}
            onRetry={cubit.canRetry ? () => Promise.resolve(cubit.retry()) : undefined}
            onPayAnew={() => cubit.payAnew()}
            testId="recharge-open-payment"
          />
        )}
        <div className={styles.box}>
          {!cubit.isReferral && (
            <div className={styles.token}>
              <div>
                <div className={styles.tokenName}>{token.name}</div>
                <div className={styles.muted}>
                  {symbol}
                  {(token.tokenName ?? '') !== '' ? ` · ${token.tokenName ?? ''}` : ''}
                </div>
              </div>
            </div>
          )}
          <CommonRechargeInfoView card={{ ...card, cardBalance: state.cardBalance }} l10n={l10n} />
        </div>
        <div>
          <CommonTextField
            controller={controller}
            title={l10n.amount}
            hintText={l10n.enterAmount}
            keyboardType="decimal"
            inputFormatters={CustomInputFormatters.amountFormatter}
            onChanged={(text) => cubit.onAmountChanged(text)}
            testId="recharge-amount"
          />
          {state.error !== null && (
            <p className={styles.error} data-testid="recharge-amount-error">
              {state.error}
            </p>
          )}
        </div>
        <div className={styles.right}>
          <Line
            label={`${cubit.isReferral ? l10n.earnedBalance : l10n.availableBalance} :`}
            value={`${formatNumber(shownDoubleText(token.availableBalance ?? 0), token.decimal ?? 6)} ${symbol}`}
            testId="recharge-token-balance"
          />
          {figures.inCardCurrency > 0 && (
            <>
              <Line label={`${l10n.topupConversionLine(symbol, typed, currency)} : `} value={`${formatNumber(fixedText(figures.inCardCurrency, 2), 2)} ${currency}`} />
              {commissions && <Line label={`${l10n.discountRefer} : `} value={`- ${doubleText(figures.discount)} ${currency}`} highlight />}
              {card.cardTopupFee > 0 && <Line label={`${l10n.topupFees} (${doubleText(card.cardTopupFee)}%) : `} value={`${fixedText(figures.fees, 2)} ${currency}`} />}
              <Line label={`${l10n.topup} :`} value={credited} testId="recharge-credited" />
              {commissions && (
                <Line label={`${l10n.referDiscount} (${doubleText(figures.discount)} ${currency}) ${l10n.to} ${symbol} : `} value={`${doubleText(figures.discountInToken)} ${symbol}`} highlight />
              )}
            </>
          )}
        </div>
      </div>
      {commissions && state.amountText.trim() !== '' && numberOf(paid) > 0 && (
        <p className={styles.note} data-testid="recharge-pay-note">
          {l10n.youNeedToPayForTopup(cubit.isReferral ? paid : formatNumber(paid, token.decimal ?? 6), symbol, creditPart)}
        </p>
      )}
      {(state.openAttempt === null || state.waitsForTheCard) && <BottomPersistenceButton text={`${l10n.topup} ${creditPart}`} onTap={() => void cubit.onCardRecharge()} testId="recharge-topup" />}
    </div>
  );
}
