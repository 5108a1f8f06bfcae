/*
 * Draws one payment's progress from the cubit's state: a picture for the outcome, the amount, the
 * transaction hash and the steps joined by arrows. What is visible is worked out from the state at
 * each render, with nothing kept in the view itself, while opening the explorer and copying are
 * left to callbacks. A failed first load replaces the whole body with a placeholder. Until steps
 * arrive, the body holds just an empty list.
 */
import { CustomAppBar } from '../../../components/app_bar';
import { NoDataWidget } from '../../../components/indicators/list_indicators';
import { useCubitState } from '../../../core/base_cubit';
import { VerificationStatus, VerificationStepperType } from '../../../core/src/constant/enum';
import type { VerificationStep } from '../../../data/src/models/verification_steps';
import { useL10n, type ZelvoWalletLocalizations } from '../../../l10n';
import { explorerUrl } from './usdt_base_currency_map';
import { paidAssetSymbol, stepperFlags, type VerificationStepperCubit } from './verification_stepper_cubit';
import styles from './verification_stepper.module.css';
import { ArtGlyph, type GlyphName } from '../art_glyph';

/**
 * There is no default case, so a new stepper type needs a title here and an animation name in
 * stepperAnimation.
 */
function titleOf(type: VerificationStepperType, l10n: ZelvoWalletLocalizations): string {
  switch (type) {
    case VerificationStepperType.transaction:
      return l10n.transactionVerification;
    case VerificationStepperType.card:
    case VerificationStepperType.cardCreate:
      return l10n.cardVerification;
    case VerificationStepperType.flight:
      return l10n.flightBookingVerification;
    case VerificationStepperType.hotel:
      return l10n.hotelBookingVerification;
  }
}

/** The animation's name: success, failure, or the type's own progress. */
export function stepperAnimation(type: VerificationStepperType, steps: readonly VerificationStep[]): string {
  // An empty list also counts as all completed, but the view draws the picture only when there are
  // steps.
  if (stepperFlags.allCompleted(steps)) return 'Successful';
  if (stepperFlags.anyFailed(steps)) return 'failed';
  switch (type) {
    case VerificationStepperType.transaction:
      return 'transaction_progress';
    case VerificationStepperType.card:
    case VerificationStepperType.cardCreate:
      return 'card_recharge';
    case VerificationStepperType.flight:
      return 'flight_booking_process';
    case VerificationStepperType.hotel:
      return 'hotel_booking_process';
  }
}

/**
 * The keys must match the names stepperAnimation returns; a name without an entry is drawn as the
 * hourglass.
 */
const ART: Record<string, GlyphName> = { Successful: 'check', failed: 'cross', transaction_progress: 'hourglass', card_recharge: 'card', flight_booking_process: 'plane', hotel_booking_process: 'hotel' };

function timeText(date: string): string {
  const value = Date.parse(date);
  // A date that does not parse gives no text instead of "Invalid Date". The undefined locale picks
  // the runtime's default format, not the language chosen in the app.
  return Number.isNaN(value) ? '' : new Date(value).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit', second: '2-digit' });
}

function Mark({ status }: { status: VerificationStatus }) {
  // The key makes React mount a fresh element when the status changes, instead of reusing the old
  // one with new classes.
  if (status === VerificationStatus.inProgress) return <span key={status} className={styles.spinner} data-testid="step-spinner" />;
  const kind = status === VerificationStatus.completed ? styles.completed : status === VerificationStatus.failed ? styles.failed : styles.pending;
  // A pending step gets the bare mark, without a glyph.
  const symbol = status === VerificationStatus.completed ? <ArtGlyph name="check" size={14} /> : status === VerificationStatus.failed ? <ArtGlyph name="cross" size={14} /> : null;
  return (
    <span key={status} className={`${styles.mark} ${kind}`} aria-hidden="true">
      {symbol}
    </span>
  );
}

/** Dashes down the middle every 7 units while y < H − 8, then a chevron whose tip is at H − 4. */
export function DashedArrow({ completed }: { completed: boolean }) {
  const W = 20;
  const H = 40;
  const x = W / 2;
  const dashes = [];
  // With H = 40 the dashes start at 0, 7, 14, 21 and 28, since 35 is past the limit of 32. Each is
  // 4 long, so the last one ends at 32, level with the arms of the chevron, whose tip is at (10,
  // 36).
  for (let y = 0; y < H - 8; y += 7) dashes.push(<line key={y} x1={x} y1={y} x2={x} y2={y + 4} />);
  return (
    <svg className={styles.connector} viewBox={`0 0 ${W} ${H}`} style={{ color: completed ? '#ffffff' : '#ffffff40' }} aria-hidden="true">
      <g stroke="currentColor" strokeWidth={2} strokeLinecap="round" fill="none">
        {dashes}
        <polyline points={`${x - 4},${H - 8} ${x},${H - 4} ${x + 4},${H - 8}`} />
      </g>
    </svg>
  );
}

export function VerificationStepperView({ cubit, openUrl, copy }: { cubit: VerificationStepperCubit; openUrl: (url: string) => void; copy: (text: string, message: string) => void }) {
  const state = useCubitState(cubit);
  const l10n = useL10n();
  // The cubit has already cut the list or promoted a step, so order and statuses are drawn as they
  // come.
  const steps = state.verificationStep;
  const allCompleted = stepperFlags.allCompleted(steps);
  const anyFailed = stepperFlags.anyFailed(steps);
  // The hash stays hidden until the step titled 'Blockchain' is completed, and also when the
  // payment has no hash.
  const showHash = state.hash !== '' && stepperFlags.chainDone(steps);
  const animation = stepperAnimation(state.type, steps);
  // The token decides the explorer before the coin: an empty token with the coin 'ETH' leads to
  // etherscan.io, while the token 'TRC20' leads to tronscan.org whatever the coin is. Without an
  // entry this is null, and a tap on the hash does nothing, though copying it still works.
  const explorer = explorerUrl(state.tokenSymbol !== '' ? state.tokenSymbol : state.symbol, state.hash);
  return (
    <div className={styles.page} data-testid="verification-stepper" data-transaction-id={state.transactionId} data-tx-id={state.hash}>
      <CustomAppBar title={titleOf(state.type, l10n)} />
      {state.isFetchStepperFailed ? (
        <NoDataWidget message={l10n.statusUnavailableForThisTransaction} testId="stepper-unavailable" />
      ) : (
        <div className={styles.body}>
          {steps.length > 0 ? (
            <>
              <div className={styles.art} data-testid="stepper-animation" data-animation={animation} aria-hidden="true">
                <ArtGlyph name={ART[animation] ?? 'hourglass'} size={60} />
              </div>
              <div className={styles.box}>
                <p className={styles.amount} data-testid="stepper-amount">{`${state.amount} ${paidAssetSymbol(state)}`}</p>
                {showHash ? (
                  <div className={styles.hashRow}>
                    <button type="button" className={styles.hash} onClick={() => explorer !== null && openUrl(explorer)} data-testid="stepper-hash">
                      {state.hash}
                    </button>
                    <button type="button" className={styles.copy} aria-label={l10n.transactionHash} onClick={() => copy(state.hash, `${l10n.transactionHash} ${l10n.copiedSuccessfully.toLowerCase()}`)} data-testid="stepper-copy">
                      <ArtGlyph name="copy" size={16} />
                    </button>
                  </div>
                ) : null}
              </div>
            </>
          ) : null}
          <ol className={styles.steps} data-testid="stepper-steps">
            {steps.map((step, index) => {
              // Completed and in-progress labels are drawn at full strength; pending and failed
              // ones are faded.
              const full = step.status === VerificationStatus.completed || step.status === VerificationStatus.inProgress;
              // The time appears only on steps that have ended, by success or by failure.
              const dated = step.status === VerificationStatus.completed || step.status === VerificationStatus.failed;
              // The index in the key keeps steps with equal labels apart. The last step has no
              // arrow, and an arrow is fully white only when it leaves a completed step.
              return (
                <li key={`${index}-${step.label}`} className={styles.step} data-testid="stepper-step" data-status={step.status}>
                  <div className={styles.markColumn}>
                    <Mark status={step.status} />
                    {index < steps.length - 1 ? <DashedArrow completed={step.status === VerificationStatus.completed} /> : null}
                  </div>
                  <div className={styles.text}>
                    <div className={`${styles.labelRow} ${full ? '' : styles.faded}`}>
                      <span className={step.status === VerificationStatus.inProgress ? styles.gradientLabel : undefined}>{step.label}</span>
                      {dated ? <span className={styles.date}>{timeText(step.date)}</span> : null}
                    </div>
                    {step.status === VerificationStatus.completed && step.description !== '' ? <p className={styles.description}>{step.description}</p> : null}
                  </div>
                </li>
              );
            })}
          </ol>
          {!allCompleted && !anyFailed ? (
            <p className={styles.note} data-testid="stepper-note">
              {l10n.feelFreeToCloseThisPageYourTransactionWillKeep}
            </p>
          ) : null}
        </div>
      )}
    </div>
  );
}
