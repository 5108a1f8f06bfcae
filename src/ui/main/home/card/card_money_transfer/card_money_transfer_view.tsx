/*
 * Draws the transfer screen and its card picker from the cubit's state, and turns typing and taps
 * into cubit calls. Typed text passes the amount filters before `amountValidation` stores it, and
 * the stored text comes back as the input's value. The same card tile serves the two slots and the
 * picker rows, differing by the props it gets. The picker reads the same state as the screen, so
 * balances and locks that arrive while it is open show on its rows.
 */
import { useState } from 'react';
import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { PrimaryButton } from '../../../../../components/buttons';
import { SvgIcon } from '../../../../../components/images/svg_icon';
import { useCubitState } from '../../../../../core/base_cubit';
import type { VirtualCard } from '../../../../../data/src/models/detail_records';
import { useL10n } from '../../../../../l10n';
import { DecimalTextInputFormatter } from '../../../../../utils/decimal_text_input_formatter';
import { CustomInputFormatters } from '../../../../../utils/input_formatters';
import { fixedText } from '../../../../../utils/number_text';
import { collapsed, type TextInputFormatter } from '../../../../../utils/text_editing_value';
import { getCurrencySymbol } from '../card_charges';
import { getCardNumber } from '../card_states';
import { numberOf } from '../set_pin/recharge_rules';
import { CardBalanceLoader } from '../virtual_card/card_view';
import { offeredCards, type CardMoneyTransferCubit } from './card_money_transfer_cubit';
import styles from './card_money_transfer.module.css';
import { OpenPaymentNotice } from '../../../../transfer/open_payment_notice';
import { CardPaymentWaiting } from '../card_payment_waiting';

/**
 * Applied in this order, so the later formatters see text the decimal formatter has already
 * handled.
 */
const AMOUNT_FILTERS: readonly TextInputFormatter[] = [DecimalTextInputFormatter(2), ...CustomInputFormatters.amountFormatter];

/** The typed text through the amount filters (each gets the previous text and the new one). */
export function filterAmount(previous: string, typed: string): string {
  // The filters work on a text with a selection, while the input passes on text alone, so the
  // caret is taken to be at the end. The resulting selection is dropped.
  let value = { text: typed, selection: collapsed(typed.length) };
  const old = { text: previous, selection: collapsed(previous.length) };
  // The new value is chained from filter to filter, but `old` stays the text before the keystroke
  // for each of them. A filter that answers with `old` therefore undoes the whole keystroke.
  for (const filter of AMOUNT_FILTERS) value = filter(old, value);
  return value.text;
}

/**
 * A card's balance on its row: "$ " and the balance with two decimals (0 when it is no number),
 * "$ 12.50". A card in a currency other than US dollars shows its code in place of "$ "
 * ("EUR 41.00"): nothing else on the row names the currency. Null while the balance is empty.
 */
export function cardTileBalance(card: Pick<VirtualCard, 'cardBalance' | 'cardCurrency'>): string | null {
  // Checked before any number parsing: an empty balance means not fetched yet and must give the
  // loader, while unreadable text such as "abc" gives "$ 0.00".
  if (card.cardBalance === '') return null;
  // Trimmed and capitalised so that "usd" and "USD" are treated alike, and "eur" is shown as
  // "EUR".
  const code = card.cardCurrency.trim().toUpperCase();
  // With balance "41", the code "EUR" gives "EUR 41.00", while an empty code or "USD" gives "$
  // 41.00".
  return `${code === '' || code === 'USD' ? '$ ' : `${code} `}${fixedText(numberOf(card.cardBalance), 2)}`;
}

/** A card's name as its row shows it: the label, else the holder's names in capitals. */
export function cardTileName(card: VirtualCard): string {
  // A missing first or last name counts as empty text, so null is not printed.
  return card.nickName !== '' ? card.nickName : `${(card.firstName ?? '').toUpperCase()} ${(card.lastName ?? '').toUpperCase()}`;
}

/**
 * A tile without `onTap` is a disabled button; that is how picker rows refuse a tap. A null card
 * shows the prompt to select one, which is how an empty slot looks. `selected` adds the check mark
 * and dims the tile, and a lock dims it as well.
 */
export function CardTile({ card, apiBaseUrl, selected = false, onTap, showArrow = false, testId }: { card: VirtualCard | null; apiBaseUrl: string; selected?: boolean; onTap?: () => void; showArrow?: boolean; testId: string }) {
  const l10n = useL10n();
  // With no card the comparison is against undefined, so an empty slot does not count as locked.
  const locked = card?.cardFreezeStatus === 1;
  const [imageFailed, setImageFailed] = useState(false);
  // An empty name, like an image that fails to load, leads to a blank placeholder with the same
  // image style.
  const image = card?.hypercardtype?.cardImage ?? '';
  // Null has two causes here, no card or no balance yet. The markup tests `card` first, so the
  // loader appears just for a card whose balance is still empty.
  const balance = card === null ? null : cardTileBalance(card);
  return (
    <button type="button" className={`${styles.tile} ${selected || locked ? styles.dim : ''}`} onClick={onTap} disabled={onTap === undefined} data-testid={testId} data-card-id={card?.id ?? ''}>
      {image !== '' && !imageFailed ? (
        <img className={styles.image} src={`${apiBaseUrl}uploads/attachments/${image}`} alt="" onError={() => setImageFailed(true)} />
      ) : (
        <span className={styles.image} />
      )}
      <span className={styles.tileText}>
        {card === null ? (
          <span>{l10n.pleaseSelectCard}</span>
        ) : (
          <>
            <span className={styles.name}>
              {cardTileName(card)}
              {locked && <SvgIcon asset="assets/icons/icn_lock.svg" size={16} />}
            </span>
            <span data-testid={`${testId}-number`}>{getCardNumber(card.cardNumber)}</span>
            <span className={styles.muted} data-testid={`${testId}-balance`}>
              {l10n.balance} {balance === null ? <CardBalanceLoader /> : balance}
            </span>
          </>
        )}
      </span>
      {showArrow && <SvgIcon asset="assets/icons/icn_down.svg" size={16} />}
      {selected && <SvgIcon asset="assets/icons/icn_check_box_selected.svg" size={18} keepOriginalColors />}
    </button>
  );
}

/** The card picker: live cards with a number, not of the zavev issuer; chosen and locked cards cannot be picked. */
export function SelectCardBottomSheet({ cubit, apiBaseUrl, onPick }: { cubit: CardMoneyTransferCubit; apiBaseUrl: string; onPick: (card: VirtualCard) => void }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  return (
    <div className={styles.sheet} data-testid="select-card-sheet">
      <p className={styles.sheetTitle}>{l10n.selectCard}</p>
      {offeredCards(state.cardList).map((card) => {
        // Both sides count as selected, whichever slot is being filled, so one card cannot be
        // picked as source and target at once.
        const selected = card.id === state.fromVirtualCardId || card.id === state.toVirtualCardId;
        const pickable = !selected && card.cardFreezeStatus !== 1;
        // For a row that cannot be picked `onTap` is left out, and the tile disables itself.
        return <CardTile key={card.id ?? ''} card={card} apiBaseUrl={apiBaseUrl} selected={selected} {...(pickable ? { onTap: () => onPick(card) } : {})} testId="select-card-row" />;
      })}
    </div>
  );
}

/**
 * The input is controlled by `state.amountText`, which also serves as the previous text for
 * `filterAmount`; a keystroke the filters undo leaves the field as it was.
 */
export function CardMoneyTransferView({ cubit, apiBaseUrl, pick }: { cubit: CardMoneyTransferCubit; apiBaseUrl: string; pick: (slot: 'from' | 'to') => void }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  // The amount is taken from the card it leaves: in that card's currency.
  const currency = (state.fromCard?.cardCurrency ?? '').trim().toUpperCase() || 'USD';
  // An open attempt decides the lower part. One that waits for the card shows its note above a
  // Transfer button that stays usable, since `transferAmount` asks first. Another open attempt
  // puts the notice, with Check again and Pay anew, in the button's place. With none there is just
  // the button, which gets its tap handler while `canTransfer` holds.
  return (
    <div className={styles.screen} data-testid="card-money-transfer-view">
      <CustomAppBar title={l10n.cardMoneyTransfer} />
      <div className={styles.upper}>
        <span className={styles.label}>{l10n.enterAmount}</span>
        <div className={styles.amountRow}>
          <span data-testid="transfer-currency-symbol">{getCurrencySymbol(currency)}</span>
          <input
            inputMode="decimal"
            placeholder="0"
            value={state.amountText}
            onChange={(event) => cubit.amountValidation(filterAmount(state.amountText, event.target.value))}
            data-testid="transfer-amount"
          />
        </div>
        <span className={styles.label} data-testid="transfer-currency">
          {currency}
        </span>
        {state.error !== null && state.error !== '' && (
          <p className={styles.error} data-testid="transfer-amount-error">
            {state.error}
          </p>
        )}
      </div>
      <div className={styles.lower}>
        <span className={styles.label}>{l10n.transferFrom}</span>
        <CardTile card={state.fromCard} apiBaseUrl={apiBaseUrl} onTap={() => pick('from')} showArrow testId="transfer-from" />
        <span className={styles.arrow}>↓</span>
        <span className={styles.label}>{l10n.to}</span>
        <CardTile card={state.toCard} apiBaseUrl={apiBaseUrl} onTap={() => pick('to')} showArrow testId="transfer-to" />
        {state.openAttempt !== null && state.waitsForTheCard && (
          <CardPaymentWaiting attempt={state.openAttempt} status={state.openStatus} onCheckAgain={() => cubit.checkAgain()} testId="transfer-waiting" />
        )}
        {state.openAttempt !== null && !state.waitsForTheCard ? (
          <OpenPaymentNotice
            attempt={state.openAttempt}
            status={state.openStatus}
            onCheckAgain={() => cubit.checkAgain()}
            onPayAnew={() => cubit.payAnew()}
            testId="transfer-open-payment"
          />
        ) : (
          <PrimaryButton text={l10n.transfer} {...(state.canTransfer ? { onTap: () => void cubit.transferAmount() } : {})} testId="transfer-submit" />
        )}
      </div>
    </div>
  );
}
