/*
 * Picks the KYC prompt for the stored user's status and leads on to the KYC screen. The status is
 * read from the preferences at each call and mapped to texts in one place, which the title,
 * description and button getters share with the status sheet. The consent tick lives in the user
 * state holder, not in the information sheet, so it outlives a closed sheet and has to be cleared
 * before the next one opens. While open, the information sheet follows the holder's stream.
 */
import { useSyncExternalStore } from 'react';
import { showCommonBottomSheet } from '../../common/bottom_sheet';
import { PrimaryRoundedButton } from '../../components/buttons';
import { ImageFromAsset, SvgImageFromAsset } from '../../components/images';
import type { Navigator } from '../../core/navigation/navigator';
import { useL10n, type ZelvoWalletLocalizations } from '../../l10n';
import styles from './kyc_prompts.module.css';
import type { UserCubit } from './user_cubit';

/** The KYC screen's route. */
export const KYC_VERIFICATION_ROUTE = '/kyc-verification';

/** What the status sheet says for the stored `kycStatus` (none for no stored user). */
export function kycTexts(l10n: ZelvoWalletLocalizations, kycStatus: number | null): { title: string; description: string; button: string | null } {
  // A null `button` means that there is nothing for the user to do, and the status sheet then
  // leaves the action out.
  switch (kycStatus) {
    case 0:
      return { title: l10n.kycRemaining, description: l10n.kycRemainingDescription, button: l10n.btnKycNow };
    case 2:
      return { title: l10n.kycPending, description: l10n.kycPendingDesc, button: null };
    case 3:
      return { title: l10n.kycFailed, description: l10n.kycFailedDesc, button: l10n.btnContinue };
    case 5:
      return { title: l10n.kycRejected, description: l10n.kycRejectedDescription, button: l10n.btnKycNow };
    // Takes null and each number without a case. Null, for example, gives the pending title with
    // the "remaining" description and the KYC Now button, so a new status needs its own case to be
    // worded differently.
    default:
      return { title: l10n.kycPending, description: l10n.kycRemainingDescription, button: l10n.btnKycNow };
  }
}

/**
 * Keeps two situations apart: no stored user gives null, while a user without a status counts as
 * 0. The first gets the default texts, the second those of case 0.
 */
function storedKycStatus(cubit: UserCubit): number | null {
  try {
    const user = cubit.services.pref.user;
    return user === null ? null : (user.kycStatus ?? 0);
  } catch {
    // A stored user that cannot be read is treated like no user, so the prompts still open.
    return null;
  }
}

/**
 * This getter and the two below each read the preferences afresh, so they follow a changed status
 * without being told.
 */
export function getKycTitle(cubit: UserCubit): string {
  return kycTexts(cubit.l10n, storedKycStatus(cubit)).title;
}
export function getKycDesc(cubit: UserCubit): string {
  return kycTexts(cubit.l10n, storedKycStatus(cubit)).description;
}
export function getButtonName(cubit: UserCubit): string | null {
  return kycTexts(cubit.l10n, storedKycStatus(cubit)).button;
}

/** Opens the KYC screen on the navigator. */
function openKyc(navigator: Navigator, cubit: UserCubit): void {
  // A null lookup result ends here without a push or a log entry.
  const spec = cubit.services.routes.call({ name: KYC_VERIFICATION_ROUTE });
  if (spec !== null) void navigator.push(spec);
}

/** The status sheet: picture, title, description and (unless in review) the action. */
export function commonKycPendingDialog(navigator: Navigator, cubit: UserCubit): Promise<unknown> {
  // Status and texts are fixed when the sheet is opened; a status that changes while it is open
  // shows only the next time.
  const status = storedKycStatus(cubit);
  const texts = kycTexts(cubit.l10n, status);
  return showCommonBottomSheet(
    () => (
      <div className={styles.sheet} data-testid="kyc-status-sheet">
        <ImageFromAsset assetPath="assets/images/kyc_img.png" width={140} />
        <h2 className={styles.title}>{texts.title}</h2>
        <p className={styles.description}>{texts.description}</p>
        {status !== 2 && texts.button !== null && (
          <PrimaryRoundedButton text={texts.button} testId="kyc-status-action" onTap={() => openKyc(navigator, cubit)} />
        )}
      </div>
    ),
    navigator,
  );
}

/** The KYC prompt: the status sheet while in review or verified, else the information sheet with the consent tick cleared. */
export function showKycUseInfoBottomSheet(navigator: Navigator, cubit: UserCubit): Promise<unknown> {
  const status = storedKycStatus(cubit);
  // The other statuses, null included, go on to the information sheet. A failed status 3 therefore
  // gets the consent step here, and its own texts appear only when the status sheet is opened
  // directly.
  if (status === 2 || status === 6) return commonKycPendingDialog(navigator, cubit);
  // Must come before the sheet is built: a tick left from an earlier opening would otherwise show
  // Continue enabled without fresh consent.
  cubit.changeKycAgreement({ isAgree: false });
  return showCommonBottomSheet<void>(
    (sheet) => (
      <KycInfoBottomSheetContain
        cubit={cubit}
        onContinue={() => {
          // The sheet is closed before the KYC screen is pushed, so it is not left open beneath
          // that screen.
          sheet.close();
          openKyc(navigator, cubit);
        }}
      />
    ),
    navigator,
    { heightFactor: 0.6 },
  );
}

/** The explanation block: why, what is collected, for what, how it is kept, and that it is not shared. */
export function ShowKycInfoDialog() {
  // The texts below contain newline characters, which HTML collapses by default; the bullets stand
  // on their own lines only while the `group` style preserves line breaks.
  const l10n = useL10n();
  return (
    <div>
      <h3 className={styles.heading}>{l10n.whyWeNeedYourVerification}</h3>
      <p className={styles.group}>
        <span className={styles.label}>{`${l10n.dataCollected} :`}</span>
        {`\n\u2022 ${l10n.userSelfieAndIdentificationImagesText}`}
      </p>
      <p className={styles.group}>
        <span className={styles.label}>{`${l10n.purpose} : `}</span>
        {`\n\u2022 ${l10n.theseImagesAreCollectedToVerifyYourIdentity}`}
      </p>
      <p className={styles.group}>
        <span className={styles.label}>{`${l10n.dataHandlingSecurity} : `}</span>
        {`\n\u2022 ${l10n.yourDataSecurityText}\n\u2022 ${l10n.sumsubPrivacyText}`}
      </p>
      <p className={styles.group}>
        <span className={styles.label}>{`${l10n.noFurtherSharing} : `}</span>
        {`\n\u2022 ${l10n.yourImagesAndDataNotShared}`}
      </p>
    </div>
  );
}

/** The information sheet's content: the explanation, the consent tick, and Continue (only once ticked). */
export function KycInfoBottomSheetContain({ cubit, onContinue }: { cubit: UserCubit; onContinue: () => void }) {
  const l10n = useL10n();
  // The tick is read from the holder and not copied into local state, so a change made elsewhere
  // also shows here. The snapshot is a plain boolean, so other changes in the user state compare
  // equal and cause no re-render.
  const agreed = useSyncExternalStore(
    (listener) => {
      // The emitted state is ignored; the listener only makes React read the snapshot function
      // again.
      const subscription = cubit.stream.subscribe(() => listener());
      return () => subscription.unsubscribe();
    },
    () => cubit.state.isAgreeSumsub,
  );
  // The tick button calls `changeKycAgreement` without a value, which flips the tick. Until it is
  // set, Continue gets no `onTap`, and that is what disables it.
  return (
    <div className={styles.info} data-testid="kyc-info-sheet">
      <div className={styles.scroll}>
        <ShowKycInfoDialog />
      </div>
      <button type="button" className={styles.agree} aria-pressed={agreed} data-testid="kyc-agree" onClick={() => cubit.changeKycAgreement()}>
        {agreed ? <SvgImageFromAsset assetPath="assets/icons/icn_check_box_selected.svg" width={20} height={20} /> : <span className={styles.box} />}
        <span>{l10n.iUnderstandAndAgreeToTheCollectionUseAndSecure}</span>
      </button>
      <PrimaryRoundedButton text={l10n.btnContinue} testId="kyc-continue" onTap={agreed ? onContinue : undefined} />
    </div>
  );
}
