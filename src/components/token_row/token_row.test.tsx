/*
 * Checks the token tile at two levels: the texts worked out from a token, by calling the function
 * directly, and the rendered tile, by sending it clicks and pointer events. The callbacks are
 * mocks, so a gesture is judged by which of them ran and with what value.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonTokenTileView, tokenTileTexts, type TokenTileToken } from './common_token_tile_view';

afterEach(cleanup);

/**
 * The lower-case name shows that the fallback letter is capitalised ('tether' gives 'T'), and the
 * two symbols and two chains differ so that the expected texts reveal which one wins.
 */
const usdt: TokenTileToken = { id: '7', name: 'tether', symbol: 'USDT', displaySymbol: 'USDT.e', tokenChain: 'TRC20', chain: 'TRON' };

describe('CommonTokenTileView', () => {
  it.each([
    ['all fields', usdt, { symbol: 'USDT.e', chain: 'TRC20', fallbackLetter: 'T' }],
    ['no display symbol or token chain', { ...usdt, displaySymbol: null, tokenChain: undefined }, { symbol: 'USDT', chain: 'TRON' }],
    ['neither symbol nor chain', { id: '1', name: '' }, { symbol: '', chain: '', fallbackLetter: '' }],
  ])('with %s', (_case, token, expected) => {
    expect(tokenTileTexts(token)).toMatchObject(expected);
  });

  it('without onChanged has no switch and a tap anywhere runs onTap', () => {
    const onTap = vi.fn();
    render(<CommonTokenTileView token={usdt} isSelected showSelectedMark={false} onTap={onTap} />);
    expect(screen.queryByTestId('token-tile-switch')).toBeNull();
    expect(screen.queryByTestId('token-tile-selected')).toBeNull();
    // The click lands on the chain text, not on the tile's root, so it has to bubble up for onTap
    // to run.
    fireEvent.click(screen.getByText('TRC20'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shows the switch with onChanged, and the mark when selected and asked for', () => {
    const onChanged = vi.fn();
    const onTap = vi.fn();
    render(<CommonTokenTileView token={usdt} isSelected showSelectedMark onChanged={onChanged} onTap={onTap} />);
    expect(screen.getByTestId('token-tile-selected')).toBeTruthy();
    const knob = screen.getByTestId('token-tile-switch-knob');
    // Press and release at the same clientX make a tap without a drag. The tile is selected, so
    // the switch asks for false, and the click on the knob must not reach onTap as well.
    fireEvent.pointerDown(knob, { pointerId: 1, clientX: 0, button: 0 });
    fireEvent.pointerUp(knob, { pointerId: 1, clientX: 0 });
    fireEvent.click(knob);
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('loads a server icon through a picture, never as inlined markup, and falls back to the letter', () => {
    const { rerender } = render(<CommonTokenTileView token={{ ...usdt, icon: 'https://cdn.example/usdt.svg' }} isSelected={false} showSelectedMark={false} />);
    const icon = screen.getByTestId('token-icon');
    expect(icon.dataset.url).toBe('https://cdn.example/usdt.svg');
    expect(icon.dataset.kind).toBe('vector');
    expect(icon.querySelector('svg')).toBeNull();
    // An empty icon string counts as no icon, so the tile shows the letter instead.
    rerender(<CommonTokenTileView token={{ ...usdt, icon: '' }} isSelected={false} showSelectedMark={false} />);
    expect(screen.getByText('T')).toBeTruthy();
  });
});
