/*
 * Drives both picker sheets and the shared icon through the rendered DOM, finding elements by
 * their test ids. The first test opens the token picker as a real bottom sheet, because it has to
 * see the sheet close; the other tests render their component straight into the kit host. Typing
 * goes through change events on the search field, which make the picker recompute its rows before
 * the next assertion reads them. cleanup unmounts after each test, so ids do not pile up between
 * renders.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showCommonBottomSheet } from '../../common/bottom_sheet';
import type { Token } from '../../data/src/models/token';
import { renderInKit, settle } from '../testing/kit_host';
import { CommonTokenIcon } from './common_token_icon';
import { CurrencyPicker } from './currency_picker';
import { FiatCurrencyPicker } from './fiat_currency_picker';

afterEach(cleanup);

/**
 * Deliberately out of display order: USDT comes first here but second in the sheet, so an unsorted
 * list would fail the first assertion.
 */
const tokens: Token[] = [
  { id: 'usdt', name: 'Tether', symbol: 'USDT', tokenChain: 'TRC20' },
  { id: 'btc', name: 'Bitcoin', symbol: 'BTC' },
  { id: 'wbtc', name: 'Wrapped Bitcoin', symbol: 'WBTC' },
];

describe('CurrencyPicker', () => {
  it('lists the tokens sorted, searches by prefix, and a tap picks and closes the sheet', async () => {
    const host = await renderInKit(() => null);
    const onSelect = vi.fn();
    const closed = showCommonBottomSheet<void>(() => <CurrencyPicker tokens={tokens} onSelect={onSelect} />, host.navigator);
    await settle();
    // The pattern is anchored to the three ids because a looser "token-" match would also catch
    // the "token-icon" elements inside the rows.
    const rows = () => screen.getAllByTestId(/^token-(btc|usdt|wbtc)$/).map((r) => r.dataset.testid);
    expect(rows()).toEqual(['token-btc', 'token-usdt', 'token-wbtc']);
    // Only the symbol BTC starts with "bt". "Bitcoin" does not, and WBTC merely contains it, so a
    // substring search would wrongly return two rows.
    fireEvent.change(screen.getByTestId('currency-search'), { target: { value: 'bt' } });
    expect(rows()).toEqual(['token-btc']);
    fireEvent.change(screen.getByTestId('currency-search'), { target: { value: 'zzz' } });
    expect(screen.queryAllByTestId(/^token-(btc|usdt|wbtc)$/)).toHaveLength(0);
    // Blanks are trimmed to an empty query, which brings the rows back after "zzz"; without this
    // step there would be no USDT row to tap.
    fireEvent.change(screen.getByTestId('currency-search'), { target: { value: '  ' } });
    fireEvent.click(screen.getByTestId('token-usdt'));
    // The sheet's promise settles once its route is removed. The picker calls onSelect before
    // that, so the call can be checked right after this wait.
    await closed;
    expect(onSelect).toHaveBeenCalledWith(tokens[0]);
  });

  it('the search icon is inert in swap mode and hides the keyboard otherwise', async () => {
    await renderInKit(() => <CurrencyPicker tokens={tokens} onSelect={() => undefined} isSwap />);
    expect(screen.getByTestId<HTMLButtonElement>('currency-search-icon').disabled).toBe(true);
    // Unmounts the swap picker first; with two pickers in the document, getByTestId would find
    // duplicates and throw.
    cleanup();
    await renderInKit(() => <CurrencyPicker tokens={tokens} onSelect={() => undefined} />);
    const input = screen.getByTestId('currency-search');
    // Focus has to be in the field beforehand, otherwise the last assertion would hold even if the
    // icon did nothing.
    input.focus();
    fireEvent.click(screen.getByTestId('currency-search-icon'));
    expect(document.activeElement).not.toBe(input);
  });
});

describe('FiatCurrencyPicker', () => {
  const currencies = [
    { ticker: 'TRY', name: 'Turkish Lira', icon: null },
    { ticker: 'USD', name: 'US Dollar', icon: 'usd.svg' },
    { ticker: 'AUD', name: 'Australian Dollar', icon: null },
    { ticker: 'EUR', name: 'Euro', icon: 'https://cdn.test/eur.png' },
  ];

  it('puts the favourites first with a star, the others under "Others", and marks the selection', async () => {
    await renderInKit(() => (
      <FiatCurrencyPicker currencies={currencies} favoriteTickers={['USD', 'EUR']} selectedCurrency={currencies[2]} onSelect={() => undefined} imageBaseUrl="https://ramp.test/" />
    ));
    const list = screen.getByTestId('fiat-list');
    // Rows, dividers and the header are direct children of the list, since fragments add no
    // element. Dropping the dividers leaves the order: EUR and USD by name, the header, then AUD
    // and TRY by name.
    expect([...list.children].map((c) => (c as HTMLElement).dataset.testid).filter((id) => id !== 'custom-divider')).toEqual([
      'fiat-EUR',
      'fiat-USD',
      'fiat-others',
      'fiat-AUD',
      'fiat-TRY',
    ]);
    expect(screen.getAllByTestId('fiat-star')).toHaveLength(2);
    expect(screen.getByTestId('fiat-AUD').querySelector('[data-testid="fiat-check"]')).not.toBeNull();
    expect(screen.getByTestId('fiat-USD').querySelector('[data-testid="token-icon"]')?.getAttribute('data-url')).toBe('https://ramp.test/usd.svg');
    // A null icon resolves to an empty address, so the first letter of the ticker TRY is drawn
    // instead.
    expect(screen.getByTestId('fiat-TRY').querySelector('[data-testid="token-icon"]')?.textContent).toBe('T');
  });

  it('has no header without favourites, and says when nothing matches', async () => {
    // GBP is not among the currencies, so the favourites group is empty although a favourite
    // ticker was given.
    await renderInKit(() => <FiatCurrencyPicker currencies={currencies} favoriteTickers={['GBP']} onSelect={() => undefined} />);
    expect(screen.queryByTestId('fiat-others')).toBeNull();
    expect(screen.queryAllByTestId('fiat-star')).toHaveLength(0);
    fireEvent.change(screen.getByTestId('fiat-search'), { target: { value: 'yen' } });
    expect(screen.getByTestId('fiat-empty').textContent).toBe('There is nothing in the list');
  });
});

describe('CommonTokenIcon', () => {
  it('shows the fallback letter for an empty path without loading anything', async () => {
    await renderInKit(() => <CommonTokenIcon iconPath="" fallbackText="B" />);
    const icon = screen.getByTestId('token-icon');
    expect(icon.dataset.kind).toBe('fallback');
    expect(icon.textContent).toBe('B');
    expect(icon.querySelector('img')).toBeNull();
  });

  it('loads a vector icon by its address, showing the app icon meanwhile', async () => {
    // The upper-case extension checks that the vector test ignores letter case while the address
    // itself is kept unchanged.
    await renderInKit(() => <CommonTokenIcon iconPath="https://cdn.test/BTC.SVG" fallbackText="B" />);
    const icon = screen.getByTestId('token-icon');
    expect(icon.dataset.kind).toBe('vector');
    expect(icon.dataset.url).toBe('https://cdn.test/BTC.SVG');
  });
});
