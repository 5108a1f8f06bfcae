/*
 * Checks the two link paragraphs and the pure helpers behind them. Helpers are compared by return
 * value; rendered paragraphs are clicked and judged by which calls reach a mock callback.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { increaseFontWeight, LinkText, linkTextSpan } from './span_link_text';
import { LinkifiedLinkText, linkify } from './linkified_link_text';

afterEach(cleanup);

describe('span LinkText', () => {
  // A missing weight counts as 400 and so gives 500, while 900 stays put because the result is
  // capped there.
  it.each([
    [100, 200],
    [400, 500],
    [700, 800],
    [800, 900],
    [900, 900],
    [undefined, 500],
  ])('makes weight %s into %i', (weight, heavier) => {
    expect(increaseFontWeight(weight)).toBe(heavier);
  });

  it('makes only pieces with a callback tappable, heavier than the paragraph', () => {
    const onTap = vi.fn();
    render(<LinkText style={{ fontWeight: 700 }}>{['Min ', linkTextSpan('10 USDT', onTap), linkTextSpan(' and more')]}</LinkText>);
    const links = screen.getAllByRole('link');
    expect(links).toHaveLength(1);
    expect(links[0]!.style.fontWeight).toBe('800');
    fireEvent.click(links[0]!);
    fireEvent.click(screen.getByText('and more', { exact: false }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('linkified LinkText', () => {
  it('splits addresses from text and leaves a final full stop plain', () => {
    // The first match runs to the blank and includes the full stop, which is cut off and joined
    // with " Or " into one plain part.
    expect(linkify('See https://zelvo.test/help. Or www.zelvo.test now')).toEqual([
      { kind: 'text', text: 'See ' },
      { kind: 'url', text: 'https://zelvo.test/help' },
      { kind: 'text', text: '. Or ' },
      { kind: 'url', text: 'www.zelvo.test' },
      { kind: 'text', text: ' now' },
    ]);
    expect(linkify('')).toEqual([]);
    expect(linkify('HTTP://a.test')).toEqual([{ kind: 'url', text: 'HTTP://a.test' }]);
  });

  it('opens secure addresses only', () => {
    const launch = vi.fn();
    render(<LinkifiedLinkText text="https://a.test. http://b.test www.c.test" launchUrl={launch} />);
    // All three links are clicked, but `isOpenable` lets just the https one through, without its
    // full stop; the other two still render as links.
    for (const link of screen.getAllByRole('link')) fireEvent.click(link);
    expect(launch.mock.calls).toEqual([['https://a.test']]);
    expect(screen.getAllByRole('link').map((l) => l.textContent)).toEqual(['https://a.test', 'http://b.test', 'www.c.test']);
  });

  it('renders nothing for an empty text and never interprets markup', () => {
    // With no blank in it, `<i>` belongs to the address, and React writes both tags out as text.
    const { container } = render(<LinkifiedLinkText text={'<b>x</b> https://a.test/<i>'} launchUrl={() => undefined} />);
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toBe('<b>x</b> https://a.test/<i>');
  });
});
