/*
 * Draws the payment sheet from the cubit's state and sends each tap back to the cubit, keeping no
 * state of its own. A tap changes the cubit, the new state renders again, and the chosen token
 * decides whether the crypto tile or the token's details appear. What may be paid is decided in
 * the cubit: the view only asks whether a card can be chosen and whether to show Pay.
 */
import { PrimaryButton } from '../../../../components/buttons';
import { SvgIcon } from '../../../../components/images/svg_icon';
import { useCubitState } from '../../../../core/base_cubit';
import { displaySymbolOf } from '../../../../data/src/models/token';
import { useL10n } from '../../../../l10n';
import { formatNumber } from '../../../../utils/amount';
import { doubleText, shownDoubleText } from '../../../../utils/number_text';
import { getCurrencySymbol } from '../../home/card/card_charges';
import { OpenPaymentNotice } from '../../../transfer/open_payment_notice';
import { TravelCardTile } from './travel_card_tile';
import type { TravelPaymentCubit } from './travel_payment_cubit';
import styles from './travel_payment.module.css';

/** The sheet's content: amount, travel cards, the token choice and Pay. */
export function TravelPaymentView({ cubit }: { cubit: TravelPaymentCubit }) {
  const l10n = useL10n();
  // This subscription is what redraws the sheet. The cubit's getters below are plain calls made
  // during render, so a change they depend on shows only once a new state is emitted.
  const state = useCubitState(cubit);
  const { args } = state;
  const currency = cubit.getPaymentCurrency();
  const token = state.paymentCurrency;
  // Cards are tapped by their position in the state's list, so sorting or filtering them only here
  // would select the wrong one. A token without a balance shows 0, and one without decimals is
  // formatted with 8. An open attempt takes precedence over the paid notice, so the status text
  // appears in one place at a time.
  return (
    <div className={styles.sheet} data-testid="travel-payment-sheet">
      <p className={styles.title}>{l10n.selectPaymentMethod}</p>
      <div className={styles.box}>
        <span className={styles.muted}>{l10n.totalPayableAmount}</span>
        <span className={styles.strong} data-testid="travel-payment-amount">{`${args.amount} ${currency}`}</span>
      </div>
      {state.virtualCardList.length > 0 && (
        <>
          {state.virtualCardList.map((card, index) => (
            <TravelCardTile key={card.id ?? index} card={card} choosable={cubit.isCardChoosable(card)} onTap={() => cubit.selectCard(index)} testId={`travel-payment-card-${index}`} />
          ))}
          <div className={styles.separator}>{l10n.or}</div>
        </>
      )}
      {token === null ? (
        <button type="button" className={styles.tile} onClick={() => void cubit.openPaymentSelectionView()} data-testid="travel-payment-crypto">
          <span className={styles.strong}>{l10n.payWithCrypto}</span>
          <span className={styles.arrow}>
            <SvgIcon asset="assets/icons/icn_back.svg" size={18} />
          </span>
        </button>
      ) : (
        <div className={styles.column} data-testid="travel-payment-token">
          <div className={styles.row}>
            <span className={styles.strong}>{l10n.currencyDetails}</span>
            <button type="button" className={styles.iconButton} onClick={() => void cubit.openPaymentSelectionView()} aria-label={l10n.currencyDetails} data-testid="travel-payment-edit-token">
              <SvgIcon asset="assets/icons/icn_edit.svg" size={18} />
            </button>
          </div>
          <div className={styles.row}>
            <span>
              {token.name} <span className={styles.muted}>{`${formatNumber(shownDoubleText(token.availableBalance ?? 0), token.decimal ?? 8)} ${displaySymbolOf(token)}`}</span>
            </span>
            <span className={styles.strong}>{`${getCurrencySymbol(currency.toUpperCase())}${formatNumber(doubleText(cubit.getEurUsdBalance()), 2)}`}</span>
          </div>
        </div>
      )}
      {state.openAttempt !== null && (
        <OpenPaymentNotice
          attempt={state.openAttempt}
          status={state.openStatus}
          onCheckAgain={() => cubit.checkOpenAttempt()}
          onPayAnew={() => cubit.payAnew()}
          testId="travel-payment-open"
        />
      )}
      {state.openAttempt === null && state.paidAlready && (
        <p className={styles.notice} role="status" data-testid="travel-payment-paid">
          {state.openStatus}
        </p>
      )}
      {cubit.showsPayButton && <PrimaryButton text={cubit.payLabel()} onTap={() => void cubit.onPayWithBalance()} testId="travel-payment-pay" />}
    </div>
  );
}
