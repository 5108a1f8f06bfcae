/*
 * Checks the English wording for several KYC statuses, the consent tick that gates Continue, and
 * which sheet a status in review opens. The sheets read from a fake holder whose state getter and
 * stream share one subject, so a click in the rendered content changes what the assertions read
 * from the holder.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { BehaviorSubject, skip } from 'rxjs';
import { renderInKit } from '../../components/testing/kit_host';
import { fakeRoute } from '../../core/navigation/fake';
import { ZelvoWalletLocalizations } from '../../l10n';
import { KycInfoBottomSheetContain, kycTexts, showKycUseInfoBottomSheet } from './kyc_prompts';
import type { UserCubit } from './user_cubit';

/** The consent tick and the stored user, as the sheets read them from the user state holder. */
function fakeHolder(kycStatus: number | null) {
  // A BehaviorSubject replays its current value to a new subscriber; the `skip(1)` below drops
  // that replay, so the stream reports only later changes, while `state` gives the current value.
  const subject = new BehaviorSubject({ isAgreeSumsub: false });
  const holder = {
    get state() {
      return subject.value;
    },
    stream: subject.pipe(skip(1)),
    changeKycAgreement: ({ isAgree }: { isAgree?: boolean | null } = {}) => subject.next({ isAgreeSumsub: isAgree ?? !subject.value.isAgreeSumsub }),
    get l10n() {
      return ZelvoWalletLocalizations.current;
    },
    services: {
      pref: { user: kycStatus === null ? null : { id: 'u', kycStatus } },
      routes: { call: (settings: { name: string }) => fakeRoute(settings.name) },
    },
  };
  // The widened type lets the tests read the tick straight from `state`.
  return holder as unknown as UserCubit & { state: { isAgreeSumsub: boolean } };
}

describe('KYC texts by status', () => {
  // Statuses 6 and null have no case of their own and pin the default texts. The wording is
  // compared in full, so editing an English text means editing its row too.
  test.each<[number | null, string, string, string | null]>([
    [0, 'Pending KYC', 'Please complete your KYC verification to unlock this features.', 'KYC Now'],
    [2, 'KYC pending', 'Your kyc verification is in review. Please wait for sometime to use this features.', null],
    [3, 'KYC Failed', 'Your KYC verification has been failed. Click on continue button to check more info.', 'Continue'],
    [6, 'KYC pending', 'Please complete your KYC verification to unlock this features.', 'KYC Now'],
    [null, 'KYC pending', 'Please complete your KYC verification to unlock this features.', 'KYC Now'],
  ])('status %s', async (status, title, description, button) => {
    // Loads English explicitly, so the expected texts do not depend on the language of the test
    // machine.
    const l10n = await ZelvoWalletLocalizations.load({ languageCode: 'en' });
    expect(kycTexts(l10n, status)).toEqual({ title, description, button });
  });
});

describe('the information sheet', () => {
  test('Continue waits for the tick; opening the sheet again clears it', async () => {
    const holder = fakeHolder(0);
    let continued = 0;
    // Renders the content without its sheet, so `onContinue` is just a counter and no navigation
    // takes part.
    const host = await renderInKit(() => <KycInfoBottomSheetContain cubit={holder} onContinue={() => (continued += 1)} />);
    const button = () => host.getByTestId('kyc-continue') as HTMLButtonElement;
    expect(button().disabled).toBe(true);
    // The click passes no value, so the tick flips from false to true.
    void act(() => fireEvent.click(host.getByTestId('kyc-agree')));
    expect(button().disabled).toBe(false);
    void act(() => fireEvent.click(button()));
    expect(continued).toBe(1);

    // Not awaited: the tick is cleared synchronously, before the sheet is requested, so the next
    // line can check it at once.
    void showKycUseInfoBottomSheet(host.navigator, holder);
    expect(holder.state.isAgreeSumsub).toBe(false);
  });

  test('a status in review opens the status sheet, without an action', async () => {
    const holder = fakeHolder(2);
    const host = await renderInKit(() => null);
    // The short wait inside `act` lets the sheet mount before it is looked up.
    await act(async () => {
      void showKycUseInfoBottomSheet(host.navigator, holder);
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(host.getByTestId('kyc-status-sheet').textContent).toContain('KYC pending');
    expect(host.queryByTestId('kyc-status-action')).toBeNull();
  });
});
