/*
 * Renders small components under `LocalizationsHost` and checks what is on screen before, during
 * and after a load. Loading is asynchronous, so `getByText` checks the state right after a render
 * and `findByText` waits for the texts to arrive.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationDelegate } from './app_localization_delegate';
import { ZelvoWalletLocalizations } from './generated/zelvo_wallet_localizations';
import { LocalizationsHost, useL10n, useMaybeL10n } from './localizations_host';
import type { Locale } from './locale';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Title(): ReactNode {
  return <h1>{useL10n().labelOops}</h1>;
}

function MaybeTitle(): ReactNode {
  const l10n = useMaybeL10n();
  return <p>{l10n === null ? 'no texts' : l10n.labelOops}</p>;
}

/**
 * An omitted `delegate` arrives as undefined, so the host falls back to its default delegate.
 */
const host = (locale: Locale, delegate?: AppLocalizationDelegate) => (
  <LocalizationsHost locale={locale} delegate={delegate} pending={<p>loading</p>}>
    <Title />
  </LocalizationsHost>
);

describe('LocalizationsHost', () => {
  it('shows the pending view until the first load, then the texts of the locale', async () => {
    render(host({ languageCode: 'tr' }));
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('Hata!')).toBeTruthy();
  });

  it('shows the screens at once with the accessor that start-up awaited', async () => {
    const initial = await ZelvoWalletLocalizations.load({ languageCode: 'en' });
    render(
      <LocalizationsHost locale={{ languageCode: 'en' }} initial={initial} pending={<p>loading</p>}>
        <Title />
      </LocalizationsHost>,
    );
    expect(screen.getByText('Oops!')).toBeTruthy();
    // The host's effect starts a load even when `initial` is given; this lets its state update
    // happen inside `act`.
    await act(async () => {});
  });

  it('switches the screens to a new language when the locale changes', async () => {
    const view = render(host({ languageCode: 'en' }));
    expect(await screen.findByText('Oops!')).toBeTruthy();
    // Rerendering keeps the host mounted, so its effect runs again because the language code
    // changed.
    view.rerender(host({ languageCode: 'tr' }));
    expect(await screen.findByText('Hata!')).toBeTruthy();
  });

  it('never loads a locale the delegate does not support', async () => {
    // A delegate of its own keeps the spy off the shared one.
    const delegate = new AppLocalizationDelegate();
    const load = vi.spyOn(delegate, 'load');
    render(host({ languageCode: 'de' }, delegate));
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByText('loading')).toBeTruthy();
  });

  it('has no texts outside a host', () => {
    render(<MaybeTitle />);
    expect(screen.getByText('no texts')).toBeTruthy();
    // React logs an error thrown while rendering; silencing it keeps the expected failure out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow(/outside a LocalizationsHost/);
  });
});
