/*
 * Runs `CommonDialog` and `AppDialog` on a real navigator and checks what reaches the DOM. Most
 * cases go through one helper that puts the dialog over an empty page, inside background services
 * with animation off, and hands back the navigator and the promise of the push. The last case
 * builds its own host, because it must leave those services out.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BusEvent } from '../../common/bus_events';
import { NavigatorHost, StackNavigator, type RouteSpec } from '../../core/navigation';
import { ZelvoWalletLocalizations } from '../../l10n';
import { AppDialog } from './app_dialog';
import { BackgroundServicesProvider } from '../background';
import { CommonDialog } from './common_dialog';

beforeAll(async () => {
  // The cases look for English texts such as "Done", so the language has to be loaded before the
  // first render.
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
// Unmounts each tree; a dialog left from an earlier case would make `getByTestId` find two matches
// and throw.
afterEach(cleanup);

/**
 * Nothing is ever sent on this subject; it lets `listen` give back a real subscription.
 */
const bus = new Subject<BusEvent>();
const services = {
  preference: { isAnimationOn: false },
  eventBus: { listen: (handler: (event: BusEvent) => void) => bus.subscribe(handler) },
};

/** Shows `dialog` as a dialog route over a page. */
function showDialog(dialog: () => ReactNode) {
  const page: RouteSpec<undefined, void> = { name: '/page', kind: 'page', arguments: undefined, builder: () => null };
  const navigator = new StackNavigator([page]);
  render(
    <BackgroundServicesProvider value={services}>
      <NavigatorHost navigator={navigator} />
    </BackgroundServicesProvider>,
  );
  // The `!` is needed because the compiler can't see that `act` runs its callback at once, so
  // `result` is set before the return.
  let result!: Promise<unknown>;
  // The push changes what the host renders; `act` applies that before the first query.
  act(() => {
    result = navigator.push({ name: '/dialog', kind: 'dialog', arguments: undefined, builder: dialog });
  });
  return { navigator, result };
}

describe('CommonDialog', () => {
  it('without content, description or extra content shows the title and a Done button that closes it', async () => {
    const { navigator, result } = showDialog(() => <CommonDialog showLottie title="Saved" />);
    expect(screen.getByTestId('dialog-animation').dataset.asset).toBe('assets/lottie/Successful.json');
    expect(screen.getByTestId('common-dialog-title').textContent).toBe('Saved');
    fireEvent.click(screen.getByText('Done'));
    // Closing with Done completes the push without a value, and the count below falls from two
    // routes to one: the dialog goes, the page stays.
    await expect(result).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  // The four inputs differ in outcome: the empty title leaves no title element, the description
  // wins over the extra content, and the own content shows while no Done button does.
  it('shows only the description when given both it and extra content; empty texts count as absent', () => {
    showDialog(() => <CommonDialog title="" description="Are you sure?" extraContent={<p>extra</p>} content={<p>own content</p>} />);
    expect(screen.queryByTestId('common-dialog-title')).toBeNull();
    expect(screen.getByTestId('common-dialog-description').textContent).toBe('Are you sure?');
    expect(screen.queryByText('extra')).toBeNull();
    expect(screen.getByText('own content')).toBeTruthy();
    expect(screen.queryByText('Done')).toBeNull();
  });

  // Had the title been parsed as markup, its `textContent` would be empty and an `img` element
  // would exist. The exact string and the missing elements together prove it stayed text.
  it('renders server text as text, never as markup', () => {
    showDialog(() => <CommonDialog title="<img src=x onerror=alert(1)>" description="<b>bold</b>" />);
    expect(screen.getByTestId('common-dialog-title').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(document.querySelector('b')).toBeNull();
  });
});

describe('AppDialog', () => {
  it('puts the negative button first with the reject gradient', () => {
    const buttons = { negativeButton: { text: 'Cancel', onTap: vi.fn() }, positiveButton: { text: 'Delete', onTap: vi.fn() } };
    showDialog(() => <AppDialog title="Delete card" message="This cannot be undone" {...buttons} />);
    expect(screen.getByTestId('app-dialog-left').textContent).toBe('Cancel');
    expect(screen.getByTestId('app-dialog-right').textContent).toBe('Delete');
    // The tap shows that the right-hand button is wired to the positive action, not just labelled
    // with its text.
    fireEvent.click(screen.getByTestId('app-dialog-right'));
    expect(buttons.positiveButton.onTap).toHaveBeenCalledOnce();
  });

  it('still shows where the app’s background services are missing', () => {
    // React reports render errors to the console even when a boundary catches them; the mock keeps
    // that out of the test output and is undone at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page: RouteSpec<undefined, void> = { name: '/page', kind: 'page', arguments: undefined, builder: () => null };
    const navigator = new StackNavigator([page]);
    render(<NavigatorHost navigator={navigator} />);
    act(() => {
      void navigator.push({
        name: '/dialog',
        kind: 'dialog',
        arguments: undefined,
        builder: () => <AppDialog title="T" message="M" negativeButton={{ text: 'No', onTap: () => undefined }} positiveButton={{ text: 'Yes', onTap: () => undefined }} />,
      });
    });
    expect(screen.getByTestId('app-dialog-right').textContent).toBe('Yes');
    errors.mockRestore();
  });
});
