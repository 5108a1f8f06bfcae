/*
 * Pushes a placeholder onto a real stack navigator drawn by its host, reads the name it shows,
 * then clicks back and looks at the navigator's own stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import type { RouteSpec } from '../../core/navigation/navigator';
import { NavigatorHost } from '../../core/navigation/navigator_host';
import { StackNavigator } from '../../core/navigation/stack_navigator';
import { RoutePlaceholder } from './route_placeholder';

afterEach(cleanup);

const page = (name: string, builder: () => React.ReactNode): RouteSpec<undefined, unknown> => ({ name, kind: 'page', arguments: undefined, builder });

test('a placeholder names its route under an app bar whose back button closes it', () => {
  const navigator = new StackNavigator([page('/home', () => <p>home</p>)]);
  render(<NavigatorHost navigator={navigator} />);
  // `void` drops the promise of the push, so `act` stays synchronous and the placeholder is in the
  // DOM for the next line. Returning the promise would make `act` asynchronous and in need of an
  // await.
  act(() => void navigator.push(page('/cards', () => <RoutePlaceholder name="/cards" screenName="CardsView" />)));
  const placeholder = screen.getByTestId('route-placeholder');
  expect(placeholder.getAttribute('data-route-name')).toBe('/cards');
  expect(placeholder.querySelector('h1')?.textContent).toBe('/cards');
  fireEvent.click(placeholder.querySelector('[data-testid="back-icon"]')!);
  expect(navigator.topRoute?.spec.name).toBe('/home');
});
