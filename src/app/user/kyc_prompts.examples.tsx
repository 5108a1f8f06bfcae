/*
 * Shows the KYC prompts in the component gallery, with one button per case. Each button has its
 * own fake user state holder with a fixed KYC status, and that number alone decides which sheet
 * and texts appear.
 */
import { useMemo } from 'react';
import { BehaviorSubject, skip } from 'rxjs';
import { DemoButton, Example } from '../../components/gallery/gallery_kit';
import { useNavigator } from '../../core/navigation/navigator_context';
import { ZelvoWalletLocalizations } from '../../l10n';
import { commonKycPendingDialog, showKycUseInfoBottomSheet } from './kyc_prompts';
import type { UserCubit } from './user_cubit';

/** Enough of the user state holder for the sheets: the consent tick, the stored KYC status, a route table. */
function galleryHolder(kycStatus: number): UserCubit {
  const subject = new BehaviorSubject({ isAgreeSumsub: false });
  const holder = {
    get state() {
      return subject.value;
    },
    stream: subject.pipe(skip(1)),
    // Without an argument, or with null, the tick flips; an explicit true or false sets it. The
    // `??` keeps an explicit false from being taken for a missing value.
    changeKycAgreement: ({ isAgree }: { isAgree?: boolean | null } = {}) => subject.next({ isAgreeSumsub: isAgree ?? !subject.value.isAgreeSumsub }),
    get l10n() {
      return ZelvoWalletLocalizations.current;
    },
    services: { pref: { user: { id: 'gallery', kycStatus } }, routes: { call: () => null } },
  };
  // The route table answers null to every lookup, so the sheets' action buttons push no KYC screen
  // in the gallery.
  return holder as unknown as UserCubit;
}

/** The KYC prompts of the user state holder: the information sheet and the status sheets. */
export function KycPromptExamples() {
  const navigator = useNavigator();
  // Memoised so that a re-render keeps the same holder and its tick. Status 0 leads to the
  // information sheet; 2 and 3 are passed straight to the status sheet.
  const notStarted = useMemo(() => galleryHolder(0), []);
  const inReview = useMemo(() => galleryHolder(2), []);
  const failed = useMemo(() => galleryHolder(3), []);
  return (
    <>
      <Example label="Information sheet (not started)">
        <DemoButton testId="open-kyc-info" onClick={() => void showKycUseInfoBottomSheet(navigator, notStarted)}>
          KYC prompt
        </DemoButton>
      </Example>
      <Example label="Status sheets">
        <DemoButton testId="open-kyc-review" onClick={() => void commonKycPendingDialog(navigator, inReview)}>
          In review
        </DemoButton>
        <DemoButton testId="open-kyc-failed" onClick={() => void commonKycPendingDialog(navigator, failed)}>
          Failed
        </DemoButton>
      </Example>
    </>
  );
}
