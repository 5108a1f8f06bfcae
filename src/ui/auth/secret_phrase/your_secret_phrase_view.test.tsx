/*
 * Renders the phrase screen's content over a real cubit and checks what is visible before and
 * after the stored phrase is read. Fake timers hold the read back, so the loader can be observed
 * first; advancing the clock then lets the words or the alert appear.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ManualBackupFrom } from '../../../app/routes/features/account_arguments';
import { testEnvironment } from '../../../core/testing/cubit_test';
import { LocalizationsProvider, ZelvoWalletLocalizations } from '../../../l10n';
import { YourSecretPhraseCubit } from './your_secret_phrase_cubit';
import { YourSecretPhraseContent } from './your_secret_phrase_view';

const PHRASE = 'w1 w2 w3 w4 w5 w6 w7 w8 w9 w10 w11 w12';

// The render below passes `ZelvoWalletLocalizations.current`, so a language has to be loaded
// first.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the phrase screen while the phrase is read', () => {
  it.each([
    ['a stored phrase: a loader, then the words', `sealed:${PHRASE}`, 12, false],
    ['no stored phrase: a loader, then the alert', '', 0, true],
  ])('%s', (_name, secretPhrase, chips, alerted) => {
    // The read waits for the holder's first turn, held here as a slow read would be.
    vi.useFakeTimers();
    const pref = { isLogin: true, isNewWalletAdded: false, encryptedKey: 'TKey', secretPhrase };
    const cubit = new YourSecretPhraseCubit(testEnvironment().environment, { backupFrom: ManualBackupFrom.securityView }, {
      pref,
      decryptObject: (sealed) => sealed.replace(/^sealed:/, ''),
      copyText: () => Promise.resolve(),
      openQuiz: () => undefined,
    });
    const { container } = render(
      <LocalizationsProvider value={ZelvoWalletLocalizations.current}>
        <YourSecretPhraseContent cubit={cubit} />
      </LocalizationsProvider>,
    );
    // Gives 0 for an absent element instead of throwing, so presence and absence fit in one array
    // comparison.
    const count = (id: string) => container.querySelectorAll(`[data-testid="${id}"]`).length;
    expect([count('loading-indicator'), count('phrase-missing'), count('phrase-chip')]).toEqual([1, 0, 0]);

    // `act` lets React apply the state emitted by the timer before the elements are counted again.
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect([count('loading-indicator'), count('phrase-missing'), count('phrase-chip')]).toEqual([0, alerted ? 1 : 0, chips]);
    // A missing button would give undefined and fail both cases, so this also proves that Copy is
    // rendered.
    expect(container.querySelector<HTMLButtonElement>('[data-testid="phrase-copy"]')?.disabled).toBe(alerted);
  });
});
