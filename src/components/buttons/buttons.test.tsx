/*
 * Checks the button family through the rendered DOM, and the label scaling rule as plain
 * arithmetic. One table of builders runs the same enabled-or-disabled test over the seven button
 * components, while two further tests look at the frame and the inline style of
 * PrimaryRoundedButton. The rendered buttons share the test id "b", so a lookup relies on a single
 * button being mounted at a time.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fittedScale } from '../kit/fitted_text';
import {
  BottomPersistenceButton,
  ErrorButton,
  PrimaryButton,
  PrimaryOutLineButton,
  PrimaryRoundedButton,
  SecondaryButton,
  SecondaryRoundedButton,
} from './buttons';

// Unmounts what the test rendered; a button left over from an earlier test would make getByTestId
// throw for finding two matches.
afterEach(cleanup);

/**
 * Taking the action as an argument lets one test build the same button first without it and then
 * with it.
 */
type Build = (onTap: (() => void) | undefined) => ReactNode;

/**
 * The id must land on the button element itself, as the test reads its disabled property.
 * BottomPersistenceButton does this too: its wrapper gets "b-bar" instead.
 */
const family: [string, Build][] = [
  ['PrimaryRoundedButton', (onTap) => <PrimaryRoundedButton text="Go" onTap={onTap} testId="b" />],
  ['PrimaryButton', (onTap) => <PrimaryButton text="Go" onTap={onTap} testId="b" />],
  ['SecondaryButton', (onTap) => <SecondaryButton text="Go" onTap={onTap} testId="b" />],
  ['SecondaryRoundedButton', (onTap) => <SecondaryRoundedButton text="Go" onTap={onTap} testId="b" />],
  ['ErrorButton', (onTap) => <ErrorButton text="Go" onTap={onTap} testId="b" />],
  ['PrimaryOutLineButton', (onTap) => <PrimaryOutLineButton text="Go" onTap={onTap} testId="b" />],
  ['BottomPersistenceButton', (onTap) => <BottomPersistenceButton text="Go" onTap={onTap} testId="b" />],
];

describe('the button family', () => {
  it.each(family)('%s is enabled exactly when it has an action', (_name, build) => {
    const onTap = vi.fn();
    const { rerender } = render(build(undefined));
    const button = () => screen.getByTestId<HTMLButtonElement>('b');
    expect(button().disabled).toBe(true);
    fireEvent.click(button());
    // Rerendering updates the mounted button in place, so this covers the switch from disabled to
    // enabled.
    rerender(build(onTap));
    expect(button().disabled).toBe(false);
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('drops the gradient while disabled and brings it back with an action', () => {
    const { rerender } = render(<PrimaryRoundedButton text="Go" testId="b" />);
    const frame = () => screen.getByTestId('b').parentElement!;
    // The fill span is rendered in both states, so the frame's attribute is what tells them apart:
    // false is turned into undefined, which React leaves out of the DOM.
    expect(frame().dataset.enabled).toBeUndefined();
    rerender(<PrimaryRoundedButton text="Go" onTap={() => undefined} testId="b" />);
    expect(frame().dataset.enabled).toBe('true');
  });

  it('a compact button with a border colour has corners of 16 and a 1-wide line in it', () => {
    render(<PrimaryRoundedButton text="Go" compact borderColor="#ff0000" onTap={() => undefined} testId="b" />);
    const style = screen.getByTestId('b').style;
    // Compact wins over the radius of 48 that PrimaryRoundedButton passes down.
    expect(style.borderRadius).toBe('16px');
    expect(style.border).toBe('1px solid #ff0000');
  });
});

describe('fittedScale', () => {
  // The scale is the smaller of the two box-to-content ratios, and "down" caps it at 1. Case one:
  // 200/120 and 40/20 both exceed 1, giving 1. Case two: 100/200 = 0.5 against 2, giving 0.5. Case
  // three: 200/50 = 4 against 40/20 = 2, giving 2.
  it.each([
    ['a label that fits keeps its size', { width: 200, height: 40 }, { width: 120, height: 20 }, 'down', 1],
    ['a long label shrinks to the width', { width: 100, height: 40 }, { width: 200, height: 20 }, 'down', 0.5],
    ['filling scales up to the tighter side', { width: 200, height: 40 }, { width: 50, height: 20 }, 'both', 2],
  ] as const)('%s', (_case, box, content, mode, scale) => {
    expect(fittedScale(box, content, mode)).toBe(scale);
  });
});
