/*
 * Draws the main screen's dialogs, sheets and banners and reports the person's choice back through
 * callbacks. mainPrompts looks up the root navigator at each request, then pushes a dialog route
 * or opens a common bottom sheet around one of the small content components. Dialogs take
 * themselves away by their own route, while the new-features, backup and review sheets pop the
 * navigator before their next step runs. Announcement HTML goes through sanitizedHtml before it is
 * put into the page.
 */
import DOMPurify from 'dompurify';
import { useState, type ReactNode } from 'react';
import { showErrorMessage, showInfoMessage, showSuccessMessage } from '../../common/alerts';
import { showCommonBottomSheet } from '../../common/bottom_sheet';
import { PrimaryButton, PrimaryRoundedButton, SecondaryButton } from '../../components/buttons';
import { DialogLayout } from '../../components/dialogs/dialog_layout';
import type { Navigator, NavigatorKey, Route, RouteSpec } from '../../core/navigation/navigator';
import { DialogTypeEnum, type DynamicDialogModel } from '../../data/src/models/dynamic_dialog_model';
import { cardLastFour, secureTxTimeText, type SecureTxData } from '../../data/src/models/secure_tx_data';
import { useL10n, type ZelvoWalletLocalizations } from '../../l10n';
import { formatNumber } from '../../utils/amount';
import { AppGradient } from '../../utils/app_gradient';
import { UpdateView, UPDATE_SHEET_ROUTE_NAME } from '../force_update/update_view';
import type { MainPrompts } from './main_services';
import styles from './main_prompts.module.css';
import { ArtGlyph, type GlyphName } from './art_glyph';

/** What the start dialogs' buttons lead to outside the main screen. */
export interface MainPromptActions {
  openBackup(): void;
  /** Stores the skip (or "already taken") of the selected wallet's backup. */
  skipBackup(isAlreadyTaken: boolean): void;
  /**
   * Called after the expired-KYC dialog was removed, so the prompt does not open beneath it.
   */
  openKycPrompt(): void;
  openStore(): void;
}

/**
 * A tap on the barrier does not close these dialogs, so the content needs its own way out. That is
 * why the builder passes the route on: the buttons inside remove exactly the dialog they belong
 * to.
 */
function dialogSpec(name: string, render: (route: Route) => ReactNode, options: { barrierColor?: string } = {}): RouteSpec {
  return { name, kind: 'dialog', arguments: undefined, barrierDismissible: false, barrierColor: options.barrierColor, transition: 'fade', builder: (route) => render(route) };
}

function Art({ name, symbol }: { name: string; symbol: GlyphName }) {
  return (
    <div className={styles.art} data-testid={`art-${name}`} aria-hidden="true">
      <ArtGlyph name={symbol} size={64} />
    </div>
  );
}

/**
 * The glyph carries no text, so the label is what a screen reader announces for the button.
 */
function Close({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.closeIcon} onClick={onTap} aria-label="Close" data-testid="dialog-close">
      <ArtGlyph name="close" size={16} />
    </button>
  );
}

/** The announcement's HTML, cleaned: no scripts, handlers or frames survive. */
export function sanitizedHtml(html: string): string {
  // The html profile leaves out SVG and MathML. The forbidden tags come on top of it: a style
  // block would apply to the whole page, and form fields have no use in an announcement.
  const clean = DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'iframe'] });
  // Where the cleaner cannot work (no full DOM) it hands the text back as it was: show it as text then.
  if (!DOMPurify.isSupported || /<script|<iframe|\son\w+=/i.test(clean)) return escapeHtml(html);
  return clean;
}

function escapeHtml(text: string): string {
  // The ampersand must go first: "<" becomes "&lt;", and replacing ampersands afterwards would
  // turn that into "&amp;lt;" and show the entity itself.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function NewFeatureContent({ onCreate }: { onCreate: () => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.column} data-testid="new-features">
      <h2 className={styles.title}>{l10n.virtualCard}</h2>
      <Art name="virtual_card" symbol="card" />
      <p className={`${styles.text} ${styles.small}`}>{l10n.newFeaturesContent}</p>
      <PrimaryButton text={l10n.letsCreate} onTap={onCreate} testId="lets-create" />
    </div>
  );
}

/**
 * Skipping and "already taken" are separate handlers because both end the reminder but are stored
 * differently, as false and true.
 */
function WalletBackupContent({ onProceed, onSkip, onTaken }: { onProceed: () => void; onSkip: () => void; onTaken: () => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.column} data-testid="backup-reminder">
      <h2 className={styles.title}>{l10n.backupReminder}</h2>
      <p className={styles.text}>{l10n.yourKeyPhrasesAreNotBackedUpYetkeepTheseSafe}</p>
      <PrimaryButton text={l10n.proceedToBackup} onTap={onProceed} testId="proceed-to-backup" />
      <button type="button" className={styles.link} onClick={onSkip} data-testid="skip-backup">
        {l10n.skipOnMyOwnRisk}
      </button>
      <div className={styles.divider} />
      <button type="button" className={styles.underlined} onClick={onTaken} data-testid="backup-already-taken">
        {l10n.iHaveAlreadyTakenBackup}
      </button>
    </div>
  );
}

function ReviewView({ onRate, onLater }: { onRate: () => void; onLater: () => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.column} data-testid="review-view">
      <Art name="rating" symbol="star" />
      <h2 className={styles.title}>{l10n.shareYourExperience}</h2>
      <p className={`${styles.text} ${styles.small} ${styles.faded}`}>{l10n.yourFeedbackContributesToContinuousPlatformEnhancementAndStrongerFinancial}</p>
      <div className={styles.row}>
        <SecondaryButton text={l10n.later} onTap={onLater} testId="review-later" />
        <PrimaryButton text={l10n.rateNow} onTap={onRate} testId="review-rate" />
      </div>
    </div>
  );
}

/**
 * Asks for approval or rejection of one card payment. The close icon takes the dialog away without
 * calling answer, so closing is neither an approval nor a rejection.
 */
function Card3DsDialog({ data, answer, close }: { data: SecureTxData; answer: (approve: boolean) => Promise<boolean>; close: () => void }) {
  const l10n = useL10n();
  // Shared by both buttons: while one answer is on its way, a second tap on either is ignored, so
  // a reject cannot follow an approve still being sent.
  const [busy, setBusy] = useState(false);
  const act = (approve: boolean) => {
    if (busy) return;
    setBusy(true);
    void answer(approve).then((sent) => {
      setBusy(false);
      // An answer that was not sent, for example after a cancelled PIN, leaves the dialog open
      // with its buttons usable again.
      if (sent) close();
    });
  };
  // Set to the received text first, so a throw from formatNumber leaves a value that can still be
  // shown.
  let amount = data.transactionAmount;
  try {
    amount = formatNumber(data.transactionAmount, 2);
  } catch {
    // An amount that is not a number is shown as received.
  }
  return (
    <DialogLayout testId="card-3ds-dialog">
      <div className={`${styles.column} ${styles.frame}`}>
        <Close onTap={close} />
        <h2 className={styles.title}>{l10n.confirmation}</h2>
        <p className={`${styles.text} ${styles.small} ${styles.faded}`} data-testid="card-3ds-time">
          {secureTxTimeText(data.transactionTimestamp)}
        </p>
        <p className={styles.sentence} data-testid="card-3ds-sentence">
          {l10n.youreMakingAPaymentOf} <b>{`${amount} ${data.transactionCurrency}`}</b> to <b>{data.merchantName}</b> {l10n.withYourCardEndingWith}{' '}
          <b>{cardLastFour(data.cardNumber)}</b>.
        </p>
        <div className={styles.row} style={{ gap: 8 }}>
          <PrimaryRoundedButton text={l10n.reject} gradient={REJECT_GRADIENT} onTap={() => act(false)} testId="card-3ds-reject" />
          <PrimaryRoundedButton text={l10n.approve} onTap={() => act(true)} testId="card-3ds-approve" />
        </div>
      </div>
    </DialogLayout>
  );
}

/**
 * Declared below a component that uses it; this works because the constant is read at rendering,
 * when the whole module has been evaluated.
 */
const REJECT_GRADIENT = AppGradient.linearGradientRejectButton;

/**
 * An image announcement shows only its picture; any other type shows title and description, each
 * cleaned separately and empty when null. The close icon is a sibling of the tappable body, so
 * closing does not also open the link.
 */
function AnnouncementDialog({ dialog, onClose, onTap }: { dialog: DynamicDialogModel; onClose: () => void; onTap: () => void }) {
  const body =
    dialog.type === DialogTypeEnum.image ? (
      <img className={styles.announcementImage} src={dialog.image ?? ''} alt="" onClick={onTap} data-testid="announcement-image" />
    ) : (
      <div className={styles.announcementText} onClick={onTap} data-testid="announcement-text">
        <div dangerouslySetInnerHTML={{ __html: sanitizedHtml(dialog.title ?? '') }} />
        <div dangerouslySetInnerHTML={{ __html: sanitizedHtml(dialog.desc ?? '') }} />
      </div>
    );
  return (
    <div className={styles.announcementBackdrop} data-testid="announcement" data-announcement-id={dialog.id}>
      <div className={styles.borderBox}>
        <div className={styles.announcementContent}>
          {body}
          <Close onTap={onClose} />
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the picture without the frame and backdrop of AnnouncementDialog. The close icon again
 * sits beside the image, not within it, to keep its click away from onTap.
 */
function FullScreenImage({ dialog, onClose, onTap }: { dialog: DynamicDialogModel; onClose: () => void; onTap: () => void }) {
  return (
    <div className={styles.fullScreen} data-testid="announcement" data-announcement-id={dialog.id}>
      <img src={dialog.image ?? ''} alt="" onClick={onTap} />
      <Close onTap={onClose} />
    </div>
  );
}


/** The main screen's dialogs and sheets on the root navigator. */
export function mainPrompts(navigatorKey: NavigatorKey, l10n: () => ZelvoWalletLocalizations, actions: MainPromptActions): MainPrompts {
  // Read at each use, not once, because the key holds null while no navigator is mounted.
  const navigator = (): Navigator | null => navigatorKey.current;
  // Returns null when there is no navigator; the dialog is then dropped, not queued for later.
  const push = (spec: RouteSpec) => {
    const nav = navigator();
    if (nav === null) return null;
    return nav.pushRoute(spec);
  };
  // Removes this very route instead of popping the top one, so a dialog lying under another still
  // closes the right one. The isActive check makes a second call for a route already gone do
  // nothing.
  const remove = (route: Route) => {
    if (route.isActive) navigator()?.removeRoute(route);
  };
  return {
    showNewFeatures: (onCreate) => {
      const nav = navigator();
      void showCommonBottomSheet(
        () => (
          <NewFeatureContent
            onCreate={() => {
              // The sheet has to go before onCreate runs: a pop afterwards would hit whatever
              // onCreate had opened on top.
              nav?.pop();
              onCreate();
            }}
          />
        ),
        nav,
        { routeSettings: { name: '/new_features_sheet' } },
      );
    },
    // The amount arrives as finished text and goes unchanged into both the title and the
    // description.
    showWelcomeBonus: (amount) => {
      push(
        dialogSpec('/welcome_bonus_dialog', (route) => (
          <DialogLayout testId="welcome-bonus">
            <div className={styles.column}>
              <Art name="welcome_bonus" symbol="gift" />
              <h2 className={styles.title}>{`🎉 ${l10n().bonusEarnedText(amount)}`}</h2>
              <p className={styles.text}>{l10n().bonusEarnedDescription(amount)}</p>
              <PrimaryButton text={l10n().letsStart} onTap={() => remove(route)} testId="lets-start" />
            </div>
          </DialogLayout>
        )),
      );
    },
    showWalletBackup: () => {
      const nav = navigator();
      // Wraps a button's action so the sheet is popped first. In the other order the pop would
      // take away the backup screen just opened. The navigator is the one the sheet was opened on.
      const closeThen = (next: () => void) => () => {
        nav?.pop();
        next();
      };
      void showCommonBottomSheet(
        () => (
          <WalletBackupContent
            onProceed={closeThen(() => actions.openBackup())}
            onSkip={closeThen(() => actions.skipBackup(false))}
            onTaken={closeThen(() => actions.skipBackup(true))}
          />
        ),
        nav,
        { routeSettings: { name: '/wallet_backup_sheet' } },
      );
    },
    showExpiredKyc: () => {
      push(
        dialogSpec('/expired_kyc_dialog', (route) => (
          <DialogLayout testId="expired-kyc">
            <div className={styles.column}>
              <h2 className={styles.title}>{l10n().kycExpired}</h2>
              <p className={`${styles.text} ${styles.faded}`}>{l10n().yourKycHasBeenExpiredPleaseVerifyAgain}</p>
              <div className={styles.row}>
                <PrimaryRoundedButton text={l10n().later} gradient={REJECT_GRADIENT} onTap={() => remove(route)} testId="kyc-later" />
                <PrimaryRoundedButton
                  text={l10n().btnKycNow}
                  onTap={() => {
                    // Removed before the prompt opens, so the expired notice is not left behind
                    // it.
                    remove(route);
                    actions.openKycPrompt();
                  }}
                  testId="kyc-now"
                />
              </div>
            </div>
          </DialogLayout>
        )),
      );
    },
    showDynamicDialog: (dialog, onSeen, openLink) => {
      // Full screen needs all three: the flag, the image type and an image that is not null. A
      // full-screen announcement of text falls through to the framed dialog.
      if (dialog.fullScreen && dialog.type === DialogTypeEnum.image && dialog.image !== null) {
        const route = push(dialogSpec('/announcement_full_screen', (own) => <FullScreenImage dialog={dialog} onTap={openLink} onClose={() => remove(own)} />));
        // Here seen is tied to the end of the route, not to the close icon. If nothing was pushed,
        // route is null and onSeen does not run, so an announcement that was not shown is not
        // counted as seen.
        void route?.result.then(onSeen);
        return;
      }
      push(
        dialogSpec(
          '/announcement_dialog',
          (route) => (
            <AnnouncementDialog
              dialog={dialog}
              onTap={openLink}
              onClose={() => {
                // In the framed dialog the close icon reports it as seen directly; a tap on the
                // body only calls openLink and leaves the dialog open.
                onSeen();
                remove(route);
              }}
            />
          ),
          { barrierColor: 'rgba(0, 0, 0, 0.8)' },
        ),
      );
    },
    // The returned promise has two ways to end. "Later" or another close resolves it when the
    // sheet is gone; "Rate Now" resolves it only once onRate has finished.
    showReviewSheet: (onRate) =>
      new Promise<void>((resolve) => {
        const nav = navigator();
        // Tells the sheet's own completion which of the two ways was taken.
        let rating = false;
        void showCommonBottomSheet<boolean>(
          () => (
            <ReviewView
              onLater={() => nav?.pop(false)}
              onRate={() => {
                // Must be set before the pop: the sheet's completion reads it, and a false value
                // there would end the wait while onRate is still running.
                rating = true;
                nav?.pop(true);
                // Using finally ends the wait even when onRate fails, so the caller does not hang
                // on a failed review.
                void onRate().finally(resolve);
              }}
            />
          ),
          nav,
          { routeSettings: { name: '/review_sheet' } },
        ).then(() => {
          if (!rating) resolve();
        });
      }),
    showIncomingCard3Ds: (data, answer) => {
      push(dialogSpec('/card_3ds_dialog', (route) => <Card3DsDialog data={data} answer={answer} close={() => remove(route)} />));
    },
    showUpdateApp: () => {
      const nav = navigator();
      // Version verdicts can come repeatedly; when the update sheet is already the top route,
      // another is not stacked on it.
      if (nav === null || nav.topRoute?.name === UPDATE_SHEET_ROUTE_NAME) return;
      void showCommonBottomSheet(() => <UpdateView onStore={() => actions.openStore()} />, nav, { routeSettings: { name: UPDATE_SHEET_ROUTE_NAME } });
    },
    // The banners get the key itself, not a navigator looked up here.
    showError: (message, title) => showErrorMessage(message, navigatorKey, { title }),
    showSuccess: (message, title) => showSuccessMessage(message, navigatorKey, title),
    showInfo: (message, title) => showInfoMessage(message, navigatorKey, title),
  };
}
