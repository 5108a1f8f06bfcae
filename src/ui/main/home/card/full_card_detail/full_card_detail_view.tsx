/*
 * Draws the details screen and the contents of its three sheets. The card and the form texts come
 * from the cubit's state, and taps go back to the cubit or to the callbacks passed in. Typed text
 * makes a full circle: a field hands it to the cubit, the cubit filters and stores it, and the new
 * state is written back into the field. Opening and closing the sheets is left to the caller.
 */
import { useState, type ReactNode } from 'react';
import { GradientText } from '../../../../../common/gradient_text';
import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { ErrorButton, PrimaryButton, PrimaryOutLineButton } from '../../../../../components/buttons';
import { SvgIcon } from '../../../../../components/images/svg_icon';
import { CommonTextField } from '../../../../../components/text_field';
import { TextEditingController } from '../../../../../components/text_field/text_editing_controller';
import { useCubitState } from '../../../../../core/base_cubit';
import type { ShippingKeyData } from '../../../../../data/src/models/detail_records';
import { useL10n, type ZelvoWalletLocalizations } from '../../../../../l10n';
import { intText } from '../../../../../utils/number_text';
import { getFreezeRequestMsg, getVirtualCardColorStatus, getVirtualCardStatus } from '../card_states';
import { getCardTransactionStatusColor } from '../card_transaction_texts';
import { backCardNumber } from '../virtual_card/card_view';
import { trackingAddress, type FullCardDetailCubit } from './full_card_detail_cubit';
import styles from './full_card_detail.module.css';

/** What the screen opens over itself; each gets the screen's holder. */
export interface FullCardDetailSheets {
  readonly rename: () => void;
  readonly pin: () => void;
  /**
   * Opens the question only; the card is deleted after the confirmation and the PIN screen.
   */
  readonly remove: () => void;
}

interface RowProps {
  title: string;
  value: string;
  /**
   * Without it the row has no copy button.
   */
  onCopy?: () => void;
  /**
   * Puts the value in a wrapping element. It wins over `onTap`: a row with both shows plain text
   * and cannot be tapped.
   */
  isNewLine?: boolean;
  valueColor?: string;
  onTap?: () => void;
  fontFamily?: string;
  /**
   * Adds a style class to a plain value; it has no effect on a row with `isNewLine` or `onTap`.
   */
  isCardNumber?: boolean;
  /**
   * The value and the copy button derive their own ids from it, so "detail-email" also gives
   * "detail-email-value". Without it none of them gets an id.
   */
  testId?: string;
}

/**
 * The value takes one of three forms, tested in this order: a wrapping text for `isNewLine`, a
 * plain text when there is no `onTap`, and otherwise a button. The copy button is independent of
 * that choice, and its accessible label is the row's title.
 */
function CardDetail({ title, value, onCopy, isNewLine = false, valueColor, onTap, fontFamily, isCardNumber = false, testId }: RowProps) {
  // A given font goes first and the app's own font stays behind it as the fallback. Left
  // undefined, colour and font come from the stylesheet.
  const style = { color: valueColor, fontFamily: fontFamily === undefined ? undefined : `${fontFamily}, var(--zw-font-family)` };
  return (
    <div className={`${styles.row} ${isNewLine ? styles.rowColumn : ''}`} data-testid={testId}>
      <span className={styles.title}>{title}</span>
      {isNewLine ? (
        <span className={styles.wrapped} style={style} data-testid={testId === undefined ? undefined : `${testId}-value`}>
          {value}
        </span>
      ) : onTap === undefined ? (
        <span className={`${styles.value} ${isCardNumber ? styles.valueOwnWidth : ''}`} style={style} data-testid={testId === undefined ? undefined : `${testId}-value`}>
          {value}
        </span>
      ) : (
        <button type="button" className={styles.value} style={style} onClick={onTap} data-testid={testId === undefined ? undefined : `${testId}-value`}>
          {value}
        </button>
      )}
      {onCopy && (
        <button type="button" className={styles.copy} aria-label={title} onClick={onCopy} data-testid={testId === undefined ? undefined : `${testId}-copy`}>
          <SvgIcon asset="assets/icons/icn_copy.svg" size={18} />
        </button>
      )}
    </div>
  );
}

/**
 * A whole-width choice that is one single button, so a tap on the texts or on the arrow does the
 * same. `subject` is an optional middle line and takes no element when it is left out.
 */
function ActionTile({ title, subject, description, onTap, testId }: { title: string; subject?: string; description: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid={testId}>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        {subject !== undefined && <span className={styles.tileSubject}>{subject}</span>}
        <span className={styles.tileDescription}>{description}</span>
      </span>
      <span className={styles.arrow}>
        <SvgIcon asset="assets/icons/icn_back.svg" size={16} />
      </span>
    </button>
  );
}

/**
 * Zero stands for "no limit" and must not appear as an amount of 0 USD. The limit rows below make
 * the same test to give the number font to real amounts only.
 */
const limitText = (limit: number, l10n: ZelvoWalletLocalizations) => (limit === 0 ? l10n.noLimit : `${intText(limit)} USD`);

/** A tracking value as it shows: a text of two or more characters gets a capital first letter. */
export function trackingValueText(value: unknown): string {
  // "delivered" becomes "Delivered", while "x" and an empty text come back unchanged. The length
  // test also guarantees that the first character exists.
  if (typeof value === 'string') return value.length >= 2 ? `${value[0]!.toUpperCase()}${value.slice(1)}` : value;
  // A missing value shows as the word null, so the result is a string here too.
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return `${value}`;
  // Lists and objects show as their JSON text.
  return JSON.stringify(value);
}

export function FullCardDetailView({ cubit, sheets, copy }: { cubit: FullCardDetailCubit; sheets: FullCardDetailSheets; copy: (text: string, confirmation: string) => void }) {
  const l10n = useL10n();
  // Subscribes to the cubit, so a rename or the arrival of the shipment rows redraws the screen.
  // `card` is taken from this state and not from the route's argument, which keeps the old name
  // after a rename.
  const state = useCubitState(cubit);
  const card = state.virtualCard;
  const product = card.hypercardtype;
  // One colour for two rows, the account status and the lock row; both follow `cardIdStatus`.
  const statusColor = getVirtualCardColorStatus(card.cardIdStatus);
  // A null number and an empty one count alike: neither gets a copy button.
  const hasNumber = (card.cardNumber ?? '') !== '';
  // Turns one shipment row into a `CardDetail`. The server's flags count as set only when they
  // equal 1. Colour follows `isLink` alone, while a tap needs more, so a coloured value is not
  // necessarily a button. Copying takes the shown text without its white space: "AB 12 34" is
  // copied as "AB1234". The position serves as the key, which suits a list that the cubit replaces
  // as a whole.
  const shippingRow = (row: ShippingKeyData, index: number): ReactNode => {
    const text = trackingValueText(row.value);
    // The same conditions as in `openTracking`, so a value becomes a button only where a tap opens
    // something. An address with http instead of https stays plain text.
    const opens = row.isClick === 1 && row.isLink === 1 && trackingAddress(row.value) !== null;
    return (
      <CardDetail
        key={index}
        title={row.label}
        value={text}
        isNewLine={row.isNewLine === 1}
        valueColor={row.isLink === 1 ? 'var(--zw-color-primary)' : undefined}
        {...(opens && row.isNewLine !== 1 ? { onTap: () => cubit.openTracking(row) } : {})}
        {...(row.isCopy === 1 ? { onCopy: () => copy(text.replace(/\s/g, ''), l10n.titleCopied(row.label)) } : {})}
        testId={`tracking-row-${String(index)}`}
      />
    );
  };
  // The number is drawn with `isDetailsShow` false, and its copy button goes through the cubit,
  // which asks for the PIN and fetches the number; it needs a `cardId`, without which
  // `copyCardNumber` returns at once. Limits, status and lock rows appear only after "view more".
  // The card PIN tile needs both a product with `isPinRequired` 1 and a `cardFreezeStatus` of 2,
  // the value for which the lock row reads "unlock". The deletion tile has no condition.
  return (
    <div className={styles.screen} data-testid="full-card-detail-view">
      <CustomAppBar title={l10n.fullCardDetail} />
      <div className={styles.body}>
        <div className={styles.box} data-testid="card-detail-block">
          <CardDetail title={l10n.name} value={`${card.firstName ?? ''} ${card.lastName ?? ''}`} testId="detail-name" />
          {card.nickName !== '' && <CardDetail title={l10n.label} value={card.nickName} testId="detail-label" />}
          <CardDetail title={l10n.email} value={card.email ?? ''} testId="detail-email" />
          <CardDetail
            title={l10n.cardNumber}
            value={backCardNumber({ ...card, isDetailsShow: false })}
            isCardNumber
            fontFamily="BaiJamjuree"
            {...(hasNumber && (card.cardId ?? '') !== '' ? { onCopy: () => void cubit.copyCardNumber() } : {})}
            testId="detail-card-number"
          />
          {state.isShowMore && (
            <>
              <CardDetail title={l10n.singleLimit} value={limitText(card.maxAmountSingle, l10n)} {...(card.maxAmountSingle === 0 ? {} : { fontFamily: 'BaiJamjuree' })} testId="detail-single" />
              <CardDetail title={l10n.dailyLimit} value={limitText(card.maxAmountDaily, l10n)} {...(card.maxAmountDaily === 0 ? {} : { fontFamily: 'BaiJamjuree' })} testId="detail-daily" />
              <CardDetail title={l10n.monthlyLimit} value={limitText(card.maxAmountMonthly, l10n)} {...(card.maxAmountMonthly === 0 ? {} : { fontFamily: 'BaiJamjuree' })} testId="detail-monthly" />
              <CardDetail title={l10n.accountStatus} value={getVirtualCardStatus(card.cardIdStatus ?? 0, l10n)} valueColor={statusColor} testId="detail-status" />
              <CardDetail title={l10n.lockunlock} value={card.cardFreezeStatus === 2 ? l10n.unlock : l10n.lock} valueColor={statusColor} testId="detail-lock" />
              {card.cardFreezeRequestStatus !== 1 && (
                <CardDetail title="" value={getFreezeRequestMsg(card, l10n)} isNewLine valueColor={getCardTransactionStatusColor(card.cardFreezeRequestStatus)} testId="detail-lock-request" />
              )}
            </>
          )}
          <button type="button" className={styles.toggle} onClick={() => cubit.viewMoreLessDetail()} data-testid="detail-view-more">
            <GradientText text={state.isShowMore ? l10n.viewLess : l10n.viewMore} />
            <SvgIcon asset={state.isShowMore ? 'assets/icons/icn_drop_down_up.svg' : 'assets/icons/icn_drop_down.svg'} size={14} keepOriginalColors />
          </button>
        </div>
        {state.shippingKeyList.length > 0 && (
          <div className={styles.box} data-testid="tracking-details">
            <p className={styles.boxTitle}>{l10n.trackingDetails}</p>
            {state.shippingKeyList.map(shippingRow)}
          </div>
        )}
        {product?.isPinRequired === 1 && card.cardFreezeStatus === 2 && <ActionTile title={l10n.cardPin} description={l10n.setPinForYourCard} onTap={sheets.pin} testId="detail-card-pin" />}
        {product?.isNicknameRequired === 1 && (
          <ActionTile
            title={card.nickName !== '' ? l10n.updateCardLabel : l10n.setCardLabel}
            subject={l10n.virtualCardOnly}
            description={l10n.setYourCardNameEasily}
            onTap={sheets.rename}
            testId="detail-card-label"
          />
        )}
        <ActionTile title={l10n.deleteCard} subject={l10n.virtualCardOnly} description={l10n.yourCardWillBePermanentlyDeletedAndCannotBeUndone} onTap={sheets.remove} testId="detail-delete" />
      </div>
    </div>
  );
}

/** A kit field that shows what the holder keeps (the holder filters what is typed). */
function HeldField({ text, onChanged, title, hint, keyboardType, error, testId }: { text: string; onChanged: (text: string) => void; title: string; hint: string; keyboardType?: 'number'; error: string | null; testId: string }) {
  // One controller for the field's life; it follows the held text below.
  const [controller] = useState(() => new TextEditingController(text));
  // Brings the field back to the filtered text. Typing "Ann3" leaves "Ann" in the state, so the
  // field still holding "Ann3" is set to "Ann". The comparison skips the write while both agree.
  // Without this line, rejected characters would stay visible although they are never sent.
  if (controller.text !== text) controller.text = text;
  // `error` is drawn below the field and takes no space while it is null.
  return (
    <div>
      <CommonTextField controller={controller} title={title} hintText={hint} onChanged={onChanged} {...(keyboardType === undefined ? {} : { keyboardType })} testId={testId} />
      {error !== null && (
        <p className={styles.error} data-testid={`${testId}-error`}>
          {error}
        </p>
      )}
    </div>
  );
}

/** The rename sheet: the label, or a travel card's first and last name. */
export function CardNameView({ cubit, onCancel, onOkay, showErrors }: { cubit: FullCardDetailCubit; onCancel: () => void; onOkay: () => void; showErrors: boolean }) {
  const l10n = useL10n();
  // Also needed for the messages: `renameErrors` is computed during rendering, so this
  // subscription is what makes a message disappear once the text has become long enough.
  const state = useCubitState(cubit);
  // Decides the form: a travel card has a first and a last name, any other card has a single label
  // kept in the same `nameText`.
  const travel = cubit.isTravelCard;
  // Before the first press of Okay no message shows, so an untouched empty form does not open with
  // errors.
  const errors = showErrors ? cubit.renameErrors() : { name: null, lastName: null };
  // The title depends on the card as stored, not on the text being typed: a card that already has
  // a label reads "update", one without reads "set". Okay only reports the press; the caller
  // validates and decides whether the sheet closes.
  return (
    <div className={styles.sheet} data-testid="card-name-sheet">
      <p className={styles.sheetTitle}>{travel ? l10n.cardName : state.virtualCard.nickName !== '' ? l10n.updateCardLabel : l10n.setCardLabel}</p>
      <HeldField
        text={state.nameText}
        onChanged={(text) => cubit.changeName(text)}
        title={travel ? l10n.firstName : l10n.cardLabel}
        hint={travel ? l10n.enterFirstName : l10n.enterCardLabel}
        error={errors.name}
        testId="card-name-field"
      />
      {travel && <HeldField text={state.lastNameText} onChanged={(text) => cubit.changeLastName(text)} title={l10n.lastName} hint={l10n.enterLastName} error={errors.lastName} testId="card-last-name-field" />}
      <div className={styles.buttons}>
        <PrimaryOutLineButton text={l10n.btnCancel} onTap={onCancel} testId="card-name-cancel" />
        <PrimaryButton text={l10n.btnOkay} onTap={onOkay} testId="card-name-okay" />
      </div>
    </div>
  );
}

/** The card PIN form. */
export function SetCardPinView({ cubit, onCancel, onOkay, showErrors }: { cubit: FullCardDetailCubit; onCancel: () => void; onOkay: () => void; showErrors: boolean }) {
  const l10n = useL10n();
  // The field shows `pinText`, which `changePin` has already reduced to digits and cut to the
  // card's `pinLength`. With a length of 4, typing "12a345" leaves "1234".
  const state = useCubitState(cubit);
  // The message under the field comes from `pinError` on each render once `showErrors` is set: one
  // text for an empty PIN, another that names the required length. Cancel uses the `ErrorButton`
  // here, whereas in the deletion sheet that button confirms.
  return (
    <div className={styles.sheet} data-testid="card-pin-sheet">
      <p className={styles.sheetTitle}>{l10n.cardPin}</p>
      <p className={styles.lines}>{l10n.setPinForYourCard}</p>
      <HeldField text={state.pinText} onChanged={(text) => cubit.changePin(text)} title="" hint={l10n.enterCardPin} keyboardType="number" error={showErrors ? cubit.pinError() : null} testId="card-pin-field" />
      <p className={styles.warning}>{l10n.note}</p>
      <p className={styles.lines}>
        {l10n.nonconsecutiveIdenticalDigitsNoMoreThanTwoIdenticalDigitsIn}
        <br />
        {l10n.consecutiveRepeatedDigitsNoMoreThanTwoRepeatedDigitsIn}
      </p>
      <div className={styles.buttons}>
        <ErrorButton text={l10n.btnCancel} onTap={onCancel} testId="card-pin-cancel" />
        <PrimaryButton text={l10n.btnOkay} onTap={onOkay} testId="card-pin-okay" />
      </div>
    </div>
  );
}

/** The deletion question. */
export function DeleteCardContent({ onDelete, onCancel }: { onDelete: () => void; onCancel: () => void }) {
  // Needs no cubit, because there is nothing to type or validate. Both buttons only report the
  // choice; the page closes the sheet with it and starts the deletion after a confirmation.
  const l10n = useL10n();
  return (
    <div className={styles.sheet} data-testid="delete-card-sheet">
      <p className={styles.sheetTitle}>{l10n.sureYouWantToDeleteThisCard}</p>
      <p className={styles.warning}>{l10n.warning}</p>
      <p className={styles.lines}>
        {l10n.deletingThisCardWillRemoveItPermanently}
        <br />
        {l10n.youWillLoseAnyRemainingBalance}
        <br />
        {l10n.youWillNoLongerBeAbleToMakePayments}
      </p>
      <p className={styles.lines}>{l10n.thisActionCannotBeUndone}</p>
      <div className={styles.buttons}>
        <ErrorButton text={l10n.delete} onTap={onDelete} testId="delete-card-confirm" />
        <PrimaryOutLineButton text={l10n.cancel} onTap={onCancel} testId="delete-card-cancel" />
      </div>
    </div>
  );
}
