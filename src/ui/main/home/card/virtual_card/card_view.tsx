/*
 * Draws a payment card whose front carries the art, balance and holder and whose back carries the
 * number, CVV and expiry. `CardView` keeps which side is up and times the flip callback, while the
 * card record decides everything else, including whether details are revealed. The eye on the back
 * only calls `onDetailsToggle`; the owner must pass a card with a changed `isDetailsShow` for the
 * faces to change. The exported helpers hold the rules for nickname, masked number and eye, so
 * they can be tested without rendering.
 */
import { useEffect, useRef, useState } from 'react';
import type { VirtualCard } from '../../../../../data/src/models/detail_records';
import { useL10n } from '../../../../../l10n';
import { copyToClipboard } from '../../../../../utils/clipboard';
import { cardFaceBalanceText, checkIsMasterCard, checkIsVirtualCard, getCardNumber, getVirtualCardStatus, isInActivePhysicalCard } from '../card_states';
import styles from './card_view.module.css';

/** The nickname label: trimmed, at most 10 characters and "...". */
export function nicknameLabel(nickName: string): string {
  // Trimmed before measuring, so padding does not use up the limit. "ElevenChars" has eleven
  // characters and becomes "ElevenChar...".
  const text = nickName.trim();
  return text.length > 10 ? `${text.slice(0, 10)}...` : text;
}

/** The small loading ring that stands for a card balance not read yet. */
export function CardBalanceLoader() {
  const l10n = useL10n();
  return <span className={styles.ring} role="progressbar" aria-label={l10n.balance} data-testid="card-balance-loading" />;
}

/**
 * The number on the back: the revealed number once shown, else masked to its last four (no copy
 * until then). A physical card whose printed number is not confirmed shows sixteen X either way:
 * its activation asks the user to type that number.
 */
export function backCardNumber(card: VirtualCard): string {
  // Needs both the flag and loaded data. With the flag set but no `bankCardInfo` yet, this is
  // empty and the masked number below is used.
  const revealed = card.isDetailsShow ? card.bankCardInfo?.cardNumber ?? '' : '';
  // The card goes along because an unconfirmed physical card must come out as X even on this path.
  if (revealed !== '') return getCardNumber(revealed, { card });
  // Stored numbers may be grouped with spaces. They go first, so that the last four characters are
  // digits.
  const digits = (card.cardNumber ?? '').replace(/ /g, '');
  if (digits === '') return getCardNumber(null);
  const lastFour = digits.slice(-4);
  // Padded to sixteen places whatever the stored length: four known digits get twelve X, and a
  // record that holds only "1001" gives the same text as the full number.
  return getCardNumber(`${'X'.repeat(Math.max(16 - lastFour.length, 0))}${lastFour}`, { card });
}

/** Whether the eye shows on the back. */
export function showsEye(card: VirtualCard): boolean {
  // These three refusals come first and win over everything below, even over card data that is
  // already loaded.
  if ((card.cardId ?? '') === '' || isInActivePhysicalCard(card) || card.hypercardtype?.isTravelCard === 1) return false;
  // Both fields are needed: status 2 alone could still have a request under way.
  const unlocked = card.cardFreezeStatus === 2 && card.cardFreezeRequestStatus === 1;
  const lockPending = card.cardFreezeStatus === 1 && card.cardFreezeRequestStatus === 0;
  // A card with status 1 and request status 1 is locked with nothing pending, so it shows the eye
  // only once its data has been loaded. That keeps a way to hide data which is already there.
  return unlocked || lockPending || card.bankCardInfo !== null;
}

export interface CardViewProps {
  card: VirtualCard;
  /**
   * Chooses what a tap does: true turns the card, false calls `onTap` and leaves the back undrawn.
   */
  isFlippable: boolean;
  /**
   * Used only when the card is not flippable.
   */
  onTap?: () => void;
  /**
   * Called by the eye on the back. The view keeps no revealed state of its own, so without a
   * handler the eye changes nothing.
   */
  onDetailsToggle?: () => void;
  /**
   * Hides the status text that the front shows while the card has no number.
   */
  hidePaymentStatus?: boolean;
  /** After each turn, with whether the front was in view before it. */
  onFlipDone?: (wasFront: boolean) => void;
  /**
   * Must end with a slash, because the attachment path is appended to it directly.
   */
  apiBaseUrl: string;
}

/**
 * Time from the tap to `onFlipDone`, in milliseconds.
 */
const FLIP_MS = 500;

/** One payment card: the front (or the travel front) and, when flippable, the back a tap turns to. */
export function CardView({ card, isFlippable, onTap, onDetailsToggle, hidePaymentStatus = false, onFlipDone, apiBaseUrl }: CardViewProps) {
  const [front, setFront] = useState(true);
  const travel = card.hypercardtype?.isTravelCard === 1;
  // A ref, so the pending timer survives renders and changing it does not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs on unmount: a card that leaves the screen in the middle of a turn no longer calls its
  // owner back.
  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);
  // A face that gets another card starts on its front again.
  useEffect(() => setFront(true), [card.id]);

  const turn = () => {
    // Remembered before the state changes, because the callback reports the side that was in view
    // before the turn.
    const wasFront = front;
    setFront(!wasFront);
    // A new turn cancels the report of the one before it. Tapping twice within 500 ms goes from
    // front to back to front and reports once, with false, since the back was up before the last
    // tap.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => onFlipDone?.(wasFront), FLIP_MS);
  };
  const frontFace = travel ? <TravelFront card={card} /> : <Front card={card} hidePaymentStatus={hidePaymentStatus} apiBaseUrl={apiBaseUrl} />;
  // Without a back there are no buttons inside the face, so a real button can be used and brings
  // its own keyboard handling.
  if (!isFlippable) {
    return (
      <button type="button" className={styles.card} onClick={onTap} data-testid="card-face" data-card-id={card.id ?? ''}>
        {frontFace}
      </button>
    );
  }
  // The back holds the eye and copy buttons, and HTML does not allow a button inside a button,
  // hence a div with the button role. Both sides stay mounted; the one turned away is `inert`, so
  // its controls can take neither focus nor clicks.
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      onClick={turn}
      onKeyDown={(event) => {
        // A div does not react to the keyboard by itself, so Enter and Space are given the effect
        // of a tap.
        if (event.key === 'Enter' || event.key === ' ') turn();
      }}
      data-testid="card-face"
      data-card-id={card.id ?? ''}
      data-side={front ? 'front' : 'back'}
    >
      <div className={`${styles.flipper} ${front ? '' : styles.flipped}`}>
        <div className={styles.side} aria-hidden={!front} inert={!front}>
          {frontFace}
        </div>
        <div className={`${styles.side} ${styles.backSide}`} aria-hidden={front} inert={front}>
          <Back card={card} onDetailsToggle={onDetailsToggle} apiBaseUrl={apiBaseUrl} />
        </div>
      </div>
    </div>
  );
}

/**
 * `onLoaded` reports the outcome of an actual image only. With an empty file name no image is
 * requested and the callback is never called.
 */
function CardArt({ apiBaseUrl, file, onLoaded }: { apiBaseUrl: string; file: string; onLoaded?: (loaded: boolean) => void }) {
  const [failed, setFailed] = useState(false);
  // A failure belongs to one file. Without this reset a card that gets new art would keep the
  // plain background.
  useEffect(() => setFailed(false), [file]);
  if (file === '' || failed) return <div className={styles.art} />;
  return (
    <img
      className={styles.art}
      src={`${apiBaseUrl}uploads/attachments/${file}`}
      alt=""
      onLoad={() => onLoaded?.(true)}
      onError={() => {
        // Replaces the broken image with the plain background on the next render.
        setFailed(true);
        onLoaded?.(false);
      }}
    />
  );
}

function BalanceLine({ card }: { card: VirtualCard }) {
  const l10n = useL10n();
  // Null stands for a balance not read yet and brings the ring; a real zero is a text and is
  // shown.
  const text = cardFaceBalanceText(card.cardBalance, card.cardCurrency);
  return (
    <div className={styles.balance} data-testid="card-balance">
      {l10n.balance} {text === null ? <CardBalanceLoader /> : <span>{text}</span>}
    </div>
  );
}

function NetworkMark({ card }: { card: VirtualCard }) {
  // There are only two marks: whatever is not recognised as Mastercard, a missing association
  // included, gets the Visa one.
  const master = checkIsMasterCard(card.hypercardtype?.cardAssoc ?? '');
  return master ? (
    <svg className={styles.network} viewBox="0 0 48 30" aria-label="Mastercard">
      <circle cx="18" cy="15" r="12" fill="#eb001b" />
      <circle cx="30" cy="15" r="12" fill="#f79e1b" fillOpacity="0.9" />
    </svg>
  ) : (
    <span className={styles.visa} aria-label="Visa">
      VISA
    </span>
  );
}

function Front({ card, hidePaymentStatus, apiBaseUrl }: { card: VirtualCard; hidePaymentStatus: boolean; apiBaseUrl: string }) {
  const l10n = useL10n();
  // The nickname waits for this flag, so a card without art, or with art that failed to load,
  // shows no nickname.
  const [artLoaded, setArtLoaded] = useState(false);
  const art = card.hypercardtype?.cardImage ?? '';
  // Another card or another image has to report its own loading before the nickname returns.
  useEffect(() => setArtLoaded(false), [card.id, art]);
  const label = nicknameLabel(card.nickName);
  // Without an issuer id the balance line is left out, as it is for a physical card that is not
  // active yet.
  const hasIssuerId = (card.cardId ?? '') !== '';
  // The status text stands in while there is no number: "payment pending" for payment status 0,
  // otherwise the text for `cardIdStatus`, with a missing status read as 0.
  const noNumber = (card.cardNumber ?? '') === '';
  const holder = `${(card.firstName ?? '').toUpperCase()} ${(card.lastName ?? '').toUpperCase()}`;
  return (
    <div className={styles.face}>
      <CardArt apiBaseUrl={apiBaseUrl} file={art} onLoaded={setArtLoaded} />
      {artLoaded && label !== '' ? (
        <span className={styles.nickname} data-testid="card-nickname">
          {label}
        </span>
      ) : null}
      <div className={styles.chipRow} aria-hidden="true">
        <span className={styles.chip} />
        <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round">
          <path d="M8 7a8 8 0 0 1 0 10M12 5a11 11 0 0 1 0 14M16 3a14 14 0 0 1 0 18" />
        </svg>
      </div>
      {hasIssuerId && !isInActivePhysicalCard(card) ? <BalanceLine card={card} /> : <div />}
      <div className={styles.bottomRow}>
        <div>
          {noNumber && !hidePaymentStatus ? (
            <div className={styles.paymentStatus} data-testid="card-payment-status">
              {card.paymentStatus === 0 ? l10n.paymentPending : getVirtualCardStatus(card.cardIdStatus ?? 0, l10n)}
            </div>
          ) : null}
          <div className={styles.holder}>{holder}</div>
        </div>
        <NetworkMark card={card} />
      </div>
    </div>
  );
}

/**
 * Shows the balance without the issuer id check of the ordinary front, and neither holder,
 * nickname nor network mark.
 */
function TravelFront({ card }: { card: VirtualCard }) {
  const l10n = useL10n();
  return (
    <div className={`${styles.face} ${styles.travel}`}>
      <div className={styles.travelTop}>
        <strong>Zelvo</strong>
        <span className={styles.kind}>{l10n.travelCard}</span>
      </div>
      <BalanceLine card={card} />
      <p className={styles.travelNote}>* {l10n.mainlyUseableForFlightAndHotelBookingWithinZelvoWallet}</p>
    </div>
  );
}

function Back({ card, onDetailsToggle, apiBaseUrl }: { card: VirtualCard; onDetailsToggle: (() => void) | undefined; apiBaseUrl: string }) {
  const l10n = useL10n();
  const travel = card.hypercardtype?.isTravelCard === 1;
  const info = card.bankCardInfo;
  // A travel card never gets the eye, so its CVV cannot wait for a toggle and counts as shown from
  // the start.
  const shown = card.isDetailsShow || travel;
  // An empty CVV falls back to the placeholder, so the field is not left blank while data is
  // missing.
  const cvv = shown && info && info.cvv !== '' ? info.cvv : 'XXX';
  const expiry = info && info.expire !== '' ? info.expire : 'XX/XX';
  // Empty unless the details are switched on and loaded, which also rules out copying before then.
  const revealed = card.isDetailsShow ? info?.cardNumber ?? '' : '';
  const master = checkIsMasterCard(card.hypercardtype?.cardAssoc ?? '');
  // Copying follows what the number row shows. A physical card whose flag is 0 displays only X
  // even when revealed, so it gets no copy button; a virtual card does not depend on the flag.
  const canCopy = revealed !== '' && (checkIsVirtualCard(card.hypercardtype) || card.isPhysicalCardNumberVerified !== 0);
  return (
    <div className={styles.face}>
      <CardArt apiBaseUrl={apiBaseUrl} file={card.hypercardtype?.cardBackImage ?? ''} />
      <p className={styles.support}>{l10n.internationalSupportContactOn}</p>
      <div className={styles.stripe} />
      <div className={styles.cvvRow}>
        <div className={styles.signature} />
        <span className={styles.cvv} data-testid="card-cvv">
          {cvv}
        </span>
        {showsEye(card) ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={card.isDetailsShow ? 'Hide card data' : 'Show card data'}
            data-testid="card-eye"
            onClick={(event) => {
              // The click would otherwise bubble up to the card's own handler and turn it to the
              // front at the moment the details appear.
              event.stopPropagation();
              onDetailsToggle?.();
            }}
          >
            <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round">
              <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
              {card.isDetailsShow ? <circle cx="12" cy="12" r="3" /> : <path d="M4 4l16 16" />}
            </svg>
          </button>
        ) : null}
      </div>
      {travel ? null : (
        <div className={styles.numberRow}>
          <span className={styles.number} data-testid="card-number">
            {backCardNumber(card)}
          </span>
          {canCopy ? (
            <button
              type="button"
              className={styles.iconButton}
              aria-label={l10n.cardNumberCopied}
              data-testid="card-copy"
              onClick={(event) => {
                // As with the eye, a tap on copy must not turn the card.
                event.stopPropagation();
                // Spaces are removed so the number can be pasted into a payment form as plain
                // digits, "4000001234561001" for the card shown in groups of four.
                void copyToClipboard(revealed.replace(/ /g, ''), { successMessage: l10n.cardNumberCopied });
              }}
            >
              <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8">
                <rect x="8" y="8" width="12" height="12" rx="2" />
                <path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" />
              </svg>
            </button>
          ) : null}
          <span className={styles.expiry} data-testid="card-expiry">
            {l10n.validThru} : {expiry}
          </span>
        </div>
      )}
      <p className={styles.licence}>{l10n.issuedUnderLicenseByValueInternational(master ? l10n.mastercard : l10n.visacard)}</p>
    </div>
  );
}
