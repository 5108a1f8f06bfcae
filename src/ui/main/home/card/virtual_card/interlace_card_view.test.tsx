/*
 * Checks the card face and its two pure helpers without a real web view. A recording port stands
 * in for the platform, so a test can read which addresses each view loaded and play the page's
 * part by calling the callbacks the face registered. The face is driven from outside through its
 * controller, a connectivity subject and the link function, and the results are read from the
 * port, the DOM and the clipboard.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { virtualCard } from '../../../../../data/src/models/detail_records';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import type { WebViewCallbacks, WebViewController, WebViewPort } from '../../../../../platform/web_view';
import { CardViewController } from './card_view_controller';
import { cardOverlayAddress, cardPageRequest, IframeCardView } from './interlace_card_view';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
// Unmounting runs the face's effect cleanups and empties the document, so a lookup by test id in
// the next test cannot meet two faces.
afterEach(cleanup);

/** A web-view port that keeps every view it made, by the host it was made in. */
class RecordingPort implements WebViewPort {
  readonly capabilities = { reportsProgress: true, reportsErrors: false, vetoesNavigation: false } as const;
  readonly views: { host: HTMLElement; callbacks: WebViewCallbacks; loads: string[]; disposed: boolean }[] = [];
  create(host: HTMLElement, callbacks: WebViewCallbacks): WebViewController {
    const view = { host, callbacks, loads: [] as string[], disposed: false };
    this.views.push(view);
    return { load: (url) => view.loads.push(url.href), reload: () => undefined, setBackgroundColor: () => undefined, dispose: () => (view.disposed = true) };
  }
  /** The live view inside the element of `testId`. */
  live(testId: string) {
    // Once the overlay is gone the query gives null, which matches no recorded host, so the result
    // is null. Disposed views are skipped because a changed overlay address makes a new view in
    // the same host.
    const host = screen.queryByTestId(testId);
    return this.views.find((view) => !view.disposed && view.host === host) ?? null;
  }
}

// The copied message is found anywhere in the text, while the number request must be the whole
// message after trimming. That is why a sentence merely containing copy_card_number gives null.
describe('what the card page asks', () => {
  test.each([
    ['COPY_CARD_PAN_SUCCESS', 'copied'],
    ['pan: copy_card_pan_success!', 'copied'],
    ['copy_card_number', 'copyNumber'],
    ['Copy_Card_Number', 'copyNumber'],
    ['please copy_card_number now', null],
    ['hello', null],
  ])('%s', (message, request) => {
    expect(cardPageRequest(message)).toBe(request);
  });

  // The first row passes a card number on purpose, to show that it does not reach the address. The
  // balance is joined with "&" because the preview address already has a query.
  test.each([
    ['a preview gets the balance, never the number', { cardViewUrl: 'https://cards.test/v?c=1', cardBalance: '12.5', cardNumber: '4000 1111 2222 3333' }, 'https://p.test/', { url: 'https://cards.test/v?c=1&balance=12.5', isCardPage: true }],
    ['no preview: the placeholder', { cardViewUrl: null, cardBalance: '1', cardNumber: '4000' }, 'https://p.test/', { url: 'https://p.test/', isCardPage: false }],
    ['neither: nothing in front', { cardViewUrl: '', cardBalance: '1', cardNumber: '4000' }, '', null],
  ])('the page in front: %s', (_name, fields, placeholder, expected) => {
    expect(cardOverlayAddress(virtualCard(fields), placeholder)).toEqual(expected);
  });
});

describe('the Interlace face', () => {
  // The record id and the issuer id differ, so the asked list proves which of them is sent to
  // getLink.
  const card = virtualCard({ id: 'r1', cardId: 'iss-1', cardNumber: '4000 1111 2222 3333', cardBalance: '12.5', cardViewUrl: 'https://cards.test/v?c=1' });

  async function renderFace({ link = async (): Promise<string | null> => 'https://cards.test/page?x=1&balance=12.5', preview = card } = {}) {
    const port = new RecordingPort();
    const controller = new CardViewController();
    const asked: string[] = [];
    const handed: CardViewController[] = [];
    const network = new Subject<boolean>();
    const getLink = async (cardId: string) => {
      asked.push(cardId);
      return link();
    };
    // The async act lets the effects run and the first address fetch settle, so the loads and the
    // handed-over controller are already recorded when renderFace returns.
    await act(async () => {
      render(<IframeCardView getLink={getLink} card={preview} controller={controller} onController={(given) => handed.push(given)} placeholderUrl="https://placeholder.test/" connectivity={{ onConnectivityChanged: network }} port={port} />);
    });
    return { port, controller, asked, handed, network };
  }

  test('loads its page, hands over its channel once, and keeps the preview in front until the page has loaded', async () => {
    const f = await renderFace();
    // The first view is the main one: its effect is declared before the overlay's, and React runs
    // a component's effects in that order.
    const main = f.port.views[0]!;
    expect(main.loads).toEqual(['https://cards.test/page?x=1&balance=12.5']);
    expect(f.asked).toEqual(['iss-1']);
    expect(f.handed).toEqual([f.controller]);
    expect(f.port.live('interlace-card-overlay')?.loads).toEqual(['https://cards.test/v?c=1&balance=12.5']);
    expect(main.host.style.pointerEvents).toBe('none');
    // Progress of 60 is below 100, so the overlay stays and the main layer still takes no touches.
    // onPageFinished then sets 100 by itself, without a progress report.
    act(() => main.callbacks.onProgress?.(60));
    expect(screen.queryByTestId('interlace-card-overlay')).not.toBeNull();
    act(() => main.callbacks.onPageFinished?.('https://cards.test/page'));
    expect(screen.queryByTestId('interlace-card-overlay')).toBeNull();
    expect(main.host.style.pointerEvents).toBe('auto');
  });

  test('reload fetches the address again and remembers it; refresh is a reload; a regained connection reloads only a page that never got an address', async () => {
    // The link function reads this variable on each call, so the test can change the answer
    // between fetches. With null, nothing is loaded and lastUrl stays empty.
    let answer: string | null = null;
    const f = await renderFace({ link: async () => answer });
    const main = f.port.views[0]!;
    expect(main.loads).toEqual([]);
    // The first fetch is not remembered: a regained connection fetches again.
    await act(async () => f.network.next(true));
    expect(f.asked).toHaveLength(2);
    answer = 'https://cards.test/page?x=2';
    // The face answers "refresh" by sending "reload" on the same channel, and only the reload
    // fetches. One refresh therefore adds a single request.
    await act(async () => f.controller.reloadUrl({ isRefresh: true }));
    expect(f.controller.lastUrl).toBe('https://cards.test/page?x=2');
    expect(main.loads).toEqual(['https://cards.test/page?x=2']);
    // lastUrl is set now, so regaining the connection fetches nothing, and losing it never does.
    // The three requests are the mount, the first regained connection and the refresh.
    await act(async () => f.network.next(true));
    await act(async () => f.network.next(false));
    expect(f.asked).toHaveLength(3);
    expect(f.handed).toHaveLength(1);
  });

  test.each([
    ['the preview may ask for the number', card, true],
    ['the placeholder may not', { ...card, cardViewUrl: null }, false],
  ])('a copy request from the page in front: %s', async (_name, preview, copies) => {
    const written: string[] = [];
    // The property must be configurable, or the second row could not define it again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (text: string) => written.push(text) }, configurable: true });
    const f = await renderFace({ preview });
    await act(async () => f.port.live('interlace-card-overlay')?.callbacks.onPageMessage?.('copy_card_number'));
    expect(written).toEqual(copies ? ['4000111122223333'] : []);
    // The card's own page may ask in both rows, in upper case too, and the spaces are stripped
    // from the number before it is copied.
    await act(async () => f.port.views[0]!.callbacks.onPageMessage?.('COPY_CARD_NUMBER'));
    expect(written.at(-1)).toBe('4000111122223333');
  });
});
