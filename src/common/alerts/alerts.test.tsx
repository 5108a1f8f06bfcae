/*
 * Checks the banners, the dialog and the toast through a real `StackNavigator` rendered by its
 * host, on a fake clock. Banner tests ask for a banner, move the clock with `advance` and read the
 * phase or the messages from the DOM, so their numbers depend on frames of 16 ms. The alerts keep
 * state outside the navigator, which is why it is reset before each test. Dialog tests open a
 * route and await the promise that closing it settles.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RouteSpec } from '../../core/navigation/navigator';
import { NavigatorHost } from '../../core/navigation/navigator_host';
import { createNavigatorKey } from '../../core/navigation/navigator_key';
import { StackNavigator } from '../../core/navigation/stack_navigator';
import { captureLog } from '../../core/src/helpers/logger';
import { ZelvoWalletLocalizations } from '../../l10n';
import { resetAlertsForTest, showAppDialog, showErrorMessage, showSuccessMessage, whenNoBanner } from './alerts';
import { setToastPort, showToast, toastPort } from './show_toast';
import { FakeToast } from './toast/fake';
import { SHORT_TOAST_DURATION, WebToast } from './toast/web';

const page = (name: string): RouteSpec<undefined, unknown> => ({
  name,
  kind: 'page',
  arguments: undefined,
  builder: () => <p>{name}</p>,
});

let navigator: StackNavigator;

// The dialog frame reads the texts in effect.
beforeAll(() => ZelvoWalletLocalizations.load({ languageCode: 'en' }));

// Fake timers go in before anything renders, so that the frames and timeouts requested later are
// scheduled on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  resetAlertsForTest();
  navigator = new StackNavigator([page('/main')]);
  render(<NavigatorHost navigator={navigator} />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Moves the clock frame by frame, letting React render between frames as a browser would. */
function advance(ms: number): void {
  // One large jump would run several frames before React could render between them. The last step
  // takes the remainder: 40 ms runs as 16, 16 and 8, enough to insert a banner and start its
  // slide.
  for (let left = ms; left > 0; left -= 16) act(() => void vi.advanceTimersByTime(Math.min(16, left)));
}
const banners = () => screen.queryAllByTestId('snackbar-host');
const messages = () => screen.queryAllByTestId('snackbar-message').map((element) => element.textContent);

describe('banners', () => {
  test('slides in after the frame, starts leaving at 3 s, is gone when the slide-out ends', () => {
    showErrorMessage('Timeout! Please try again', navigator, { title: 'Oops!' });
    expect(banners()).toHaveLength(0);
    advance(16); // inserted after the frame
    expect(banners()[0]?.dataset.phase).toBe('start');
    advance(16); // the slide starts after the banner's first frame
    expect(banners()[0]?.dataset.phase).toBe('in');
    expect(screen.getByTestId('snackbar-title').textContent).toBe('Oops!');
    expect(screen.getByTestId('snackbar').dataset.kind).toBe('failure');
    // The 3 s count from the insertion, not from the slide. Of those 3000 ms, 16 have passed
    // already, so this stops 1 ms short and the next single millisecond turns the phase to "out".
    advance(3000 - 16 - 1);
    expect(banners()[0]?.dataset.phase).toBe('in');
    advance(1);
    expect(banners()[0]?.dataset.phase).toBe('out');
    // The slide-out lasts 500 ms: the banner is still in the DOM at 499 and is removed at 500.
    advance(499);
    expect(banners()).toHaveLength(1);
    advance(1);
    expect(banners()).toHaveLength(0);
  });

  test('a newer banner replaces the shown one at once; the old timer has no effect', () => {
    showErrorMessage('first', navigator, { title: 'Oops!' });
    advance(1000);
    showSuccessMessage('second', navigator, 'Success');
    advance(40);
    expect(messages()).toEqual(['second']);
    expect(screen.getByTestId('snackbar').dataset.kind).toBe('success');
    // The clock now stands at 3140 ms. The first banner's timer would have fired at about 3016,
    // while the second, asked for at 1000, is due at about 4016. A stale timer that acted on the
    // current banner would show up here as the phase "out".
    advance(2100); // the first banner's 3 s are over; the second stays
    expect(banners()[0]?.dataset.phase).toBe('in');
  });

  test('two banners in one frame are both shown, the later on top', () => {
    const log = captureLog();
    showErrorMessage('first', navigator);
    // The first banner is not inserted until the next frame, so at this moment there is nothing to
    // remove. The attempt is logged, and both banners end up on screen.
    showErrorMessage('second', navigator);
    advance(40);
    // Capturing ends before the assertions, so a failing one cannot leave the log captured; the
    // texts collected so far stay readable.
    log.restore();
    expect(messages()).toEqual(['first', 'second']);
    expect(log.texts().some((text) => text.includes('previous banner could not be removed'))).toBe(true);
  });

  test('the same banner asked for twice in one frame is shown once; a different one still stacks', () => {
    const log = captureLog();
    showErrorMessage('Unable to connect', navigator, { title: 'Oops!' });
    showErrorMessage('Unable to connect', navigator, { title: 'Oops!' });
    showErrorMessage('Unable to connect', navigator, { title: 'Oops!' });
    advance(40);
    expect(messages()).toEqual(['Unable to connect']);
    // These two requests share a message but differ in the title, so they count as different
    // banners and stack. The one already on screen has had its frame and does not add a third.
    showErrorMessage('Unable to connect', navigator, { title: 'Oops!' });
    showErrorMessage('Unable to connect', navigator);
    advance(40);
    log.restore();
    expect(messages()).toEqual(['Unable to connect', 'Unable to connect']);
    expect(screen.queryAllByTestId('snackbar-title').map((element) => element.textContent)).toEqual(['Oops!']);
  });

  test('what waits for no banner is called once the shown one is gone, not while another replaced it', () => {
    const calls: string[] = [];
    // With nothing on screen the callback runs at once, within the call.
    whenNoBanner(() => calls.push('none shown'));
    expect(calls).toEqual(['none shown']);
    showErrorMessage('Transaction refused', navigator, { title: 'Oops!' });
    advance(40);
    whenNoBanner(() => {
      calls.push('first waiter');
      // A waiter may show a banner: the next one waits for that one too.
      showSuccessMessage('told', navigator, 'Success');
    });
    whenNoBanner(() => calls.push('second waiter'));
    advance(1000);
    showErrorMessage('Transaction refused again', navigator, { title: 'Oops!' });
    // This reaches 3940 ms. The first banner would have been gone by about 3516, but its
    // replacement, inserted at about 1056, stays until about 4556, so the waiters must still be
    // silent.
    advance(2900);
    expect(calls).toEqual(['none shown']);
    // At 4640 ms the replacement has left and the first waiter has run. Its own banner "told" is
    // up, which holds the second waiter back.
    advance(700);
    expect(calls).toEqual(['none shown', 'first waiter']);
    expect(messages()).toEqual(['told']);
    // "told" needs about 3.5 s in total, 3000 ms shown and 500 ms sliding out, so 3600 ms covers
    // it and releases the second waiter.
    advance(3600);
    expect(calls).toEqual(['none shown', 'first waiter', 'second waiter']);
  });

  test('a banner stays over a replaced stack; one without a title shows only the message', () => {
    showErrorMessage('Your session has been expired!', navigator);
    advance(40);
    // Banners are not part of the route stack, so replacing the routes beneath must leave them in
    // place.
    act(() => navigator.replaceStack([page('/intro')]));
    expect(screen.getByText('/intro')).toBeTruthy();
    expect(messages()).toEqual(['Your session has been expired!']);
    expect(screen.queryByTestId('snackbar-title')).toBeNull();
  });

  test.each([
    { how: 'a tap', act: (el: HTMLElement) => fireEvent.click(el.querySelector('[data-testid="snackbar"]')!), leaves: true },
    {
      how: 'a drag upwards',
      // The drag has no pointer-up: moving upwards is enough to send the banner away before the
      // finger lifts.
      act: (el: HTMLElement) => {
        fireEvent.pointerDown(el, { clientY: 100 });
        fireEvent.pointerMove(el, { clientY: 90 });
        fireEvent.pointerMove(el, { clientY: 80 });
      },
      leaves: true,
    },
    {
      how: 'a drag downwards',
      act: (el: HTMLElement) => {
        fireEvent.pointerDown(el, { clientY: 100 });
        fireEvent.pointerMove(el, { clientY: 110 });
        fireEvent.pointerMove(el, { clientY: 130 });
        fireEvent.pointerUp(el, { clientY: 130 });
        // A mouse's release makes a click on the banner: it is the drag's, not a tap.
        fireEvent.click(el.querySelector('[data-testid="snackbar"]')!);
      },
      leaves: false,
    },
    {
      how: 'a tap after a drag downwards',
      // The click following the first drag is swallowed. A fresh press and release without
      // movement must then count as a tap again, so the suppression may not outlive its own
      // gesture.
      act: (el: HTMLElement) => {
        fireEvent.pointerDown(el, { clientY: 100 });
        fireEvent.pointerMove(el, { clientY: 130 });
        fireEvent.pointerUp(el, { clientY: 130 });
        fireEvent.click(el.querySelector('[data-testid="snackbar"]')!);
        fireEvent.pointerDown(el, { clientY: 130 });
        fireEvent.pointerUp(el, { clientY: 130 });
        fireEvent.click(el.querySelector('[data-testid="snackbar"]')!);
      },
      leaves: true,
    },
  ])('$how before the 3 s', ({ act: gesture, leaves }) => {
    showErrorMessage('message', navigator, { title: 'Oops!' });
    advance(600);
    gesture(banners()[0]!);
    // About 1100 ms have passed since the request, well short of the 3 s, so a banner missing here
    // was dismissed by the gesture and not by its timer.
    advance(500);
    expect(banners()).toHaveLength(leaves ? 0 : 1);
  });

  test('a key without a navigator shows nothing; a key with one shows the banner', () => {
    const key = createNavigatorKey();
    showErrorMessage('nowhere', key);
    advance(40);
    expect(banners()).toHaveLength(0);
    // The key is looked up when a banner is asked for, so the same key works once a navigator is
    // attached. The earlier request was dropped, not queued: just "somewhere" appears.
    key.current = navigator;
    showErrorMessage('somewhere', key, { animatedDuration: 200 });
    advance(40);
    expect(messages()).toEqual(['somewhere']);
  });
});

describe('showAppDialog', () => {
  const ask = () =>
    showAppDialog<boolean>(navigator, {
      title: 'Permission',
      message: 'Allow the camera in settings',
      negativeButton: { text: 'Cancel', onTap: () => navigator.pop(false) },
      positiveButton: { text: 'Go To Settings', onTap: () => navigator.pop(true) },
    });

  test('gives the result its button closes it with', async () => {
    let answer!: Promise<boolean | undefined>;
    // The braces matter: an arrow that returned the promise would make `act` asynchronous, and it
    // would have to be awaited although the dialog is still open.
    act(() => {
      answer = ask();
    });
    expect(navigator.topRoute?.name).toBe('/app_dialog');
    fireEvent.click(screen.getByTestId('app-dialog-right'));
    await expect(answer).resolves.toBe(true);
    act(() => {
      answer = ask();
    });
    fireEvent.click(screen.getByText('Cancel'));
    await expect(answer).resolves.toBe(false);
  });

  test('a tap beside the dialog closes it with no result', async () => {
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = ask();
    });
    // The barrier pops the route without a value, so callers must treat `undefined` as a third
    // outcome beside true and false.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await expect(answer).resolves.toBeUndefined();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/main']);
  });
});

describe('showToast', () => {
  test('goes to the platform toast and gives its result', async () => {
    const fake = new FakeToast();
    const previous = setToastPort(fake);
    // The browser toast resolves to true, so false shows that the result really comes from the
    // port that was set.
    fake.nextResult = false;
    await expect(showToast('Copied successfully')).resolves.toBe(false);
    expect(fake.shown).toEqual(['Copied successfully']);
    setToastPort(previous ?? toastPort());
  });

  test('the browser toast shows one message at a time and leaves after the short duration', async () => {
    const toast = new WebToast(document);
    await toast.show('one');
    // No time passes between the two calls, so "one" disappears because "two" replaces it and not
    // because its duration ran out.
    await expect(toast.show('two')).resolves.toBe(true);
    expect(screen.getAllByTestId('toast').map((element) => element.textContent)).toEqual(['two']);
    advance(SHORT_TOAST_DURATION);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
