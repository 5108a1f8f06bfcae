/*
 * Checks the length mode, where the cut depends on the character count alone and no laid-out text
 * has to be measured. The limit is tested on the cutting function itself, the link through the
 * rendered component.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ReadMoreText, TrimMode, lengthCut } from './read_more_text';

afterEach(cleanup);

describe('ReadMoreText in length mode', () => {
  it('keeps a text of exactly 240 characters whole; cuts one of 241 at 240', () => {
    expect(lengthCut('x'.repeat(240), 240)).toBeNull();
    expect(lengthCut('x'.repeat(241), 240)).toEqual({ end: 240, lineBreak: false });
  });

  it('toggles between the cut text with " ...See More" and the whole text with " See Less"', () => {
    // 244 characters against the default limit of 240, so TAIL is exactly what the collapsed text
    // leaves out.
    const text = `${'a'.repeat(240)}TAIL`;
    render(<ReadMoreText text={text} mode={TrimMode.length} />);
    // Reads the visible paragraph by its own id, because the component also renders a hidden copy
    // of the text for measuring.
    const shown = () => screen.getByTestId('read-more-text-shown').textContent;
    expect(shown()).toBe(`${'a'.repeat(240)} ...See More`);
    fireEvent.click(screen.getByTestId('read-more-text-link'));
    expect(shown()).toBe(`${text} See Less`);
    fireEvent.click(screen.getByTestId('read-more-text-link'));
    expect(shown()).toBe(`${'a'.repeat(240)} ...See More`);
  });

  it('shows a short text whole, without a link', () => {
    render(<ReadMoreText text="short" mode={TrimMode.length} />);
    expect(screen.getByTestId('read-more-text-shown').textContent).toBe('short');
    expect(screen.queryByTestId('read-more-text-link')).toBeNull();
  });
});
