/*
 * Checks the order of steps when an address is opened in a new tab, using a fake tab that writes
 * each observable step to a list. The opener function is passed in, so no real window opens, and
 * the list is compared as a whole: an extra or missing step fails the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { openInNewTab } from './new_tab';

/** An empty tab with its own document; `reached` fails its document as a tab of another origin would. */
function blankTab({ reached = true } = {}) {
  const page = document.implementation.createHTMLDocument('');
  const steps: string[] = [];
  const tab = {
    opener: window as unknown,
    close: vi.fn(() => void steps.push('closed')),
    get document(): Document {
      if (!reached) throw new DOMException('Blocked a frame', 'SecurityError');
      return page;
    },
  };
  // A click on a link inside the page bubbles up to this listener, which cancels the navigation.
  // The opener is read at that moment, so 'cut' shows it was cleared before the link was followed.
  page.addEventListener('click', (event) => {
    const link = event.target as HTMLAnchorElement;
    event.preventDefault();
    steps.push(`sent on: ${link.getAttribute('href') ?? ''} rel=${link.rel} opener=${tab.opener === null ? 'cut' : 'kept'}`);
  });
  return { tab, steps };
}

describe('opening an address in a new tab', () => {
  const address = 'https://wa.me/?text=Use%20my%20code';

  it('opens an empty tab, cuts its opener, then sends it on by a link without referrer', () => {
    const { tab, steps } = blankTab();
    const open = vi.fn(() => tab as unknown as Window);
    expect(openInNewTab(address, open)).toBe(true);
    expect(open).toHaveBeenCalledWith('about:blank');
    expect(steps).toEqual([`sent on: ${address} rel=noreferrer opener=cut`]);
  });

  // Each row holds a function, so its tab and step list are built inside the test. A null tab
  // leaves no steps; an unreachable document must leave exactly one close and no click.
  it.each([
    ['a blocked tab', () => ({ tab: null, steps: [] as string[] }), []],
    ['a tab whose document cannot be reached is closed', () => blankTab({ reached: false }), ['closed']],
  ])('%s: false', (_name, make, steps) => {
    const made = make();
    expect(openInNewTab(address, () => made.tab as unknown as Window | null)).toBe(false);
    expect(made.steps).toEqual(steps);
  });
});
