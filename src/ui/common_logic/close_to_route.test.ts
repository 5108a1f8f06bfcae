/*
 * Checks `closeToRoute` on fake stacks written from bottom to top. Each row gives the stack before
 * and the stack left, with `/main` as the target and `/kyc` as the own screen.
 */
import { describe, expect, test } from 'vitest';
import { FakeNavigator, fakeRoute } from '../../core/navigation/fake';
import { closeToRoute } from './close_to_route';

describe('closing a flow down to a named screen', () => {
  test.each<[string, string[], string[]]>([
    ['the named screen is below: every screen above it closes', ['/', '/main', '/setting', '/kyc'], ['/', '/main']],
    ['it is not: only the own screen closes, never all down to the first', ['/', '/setting', '/kyc'], ['/', '/setting']],
    ['the own screen is not on top: it alone leaves', ['/', '/setting', '/kyc', '/dialog'], ['/', '/setting', '/dialog']],
  ])('%s', (_name, stack, left) => {
    const navigator = new FakeNavigator(stack.map((name) => fakeRoute(name)));
    // Removal works on the route object, so the test looks up the one that is on the stack.
    const own = navigator.routes.find((route) => route.name === '/kyc') ?? null;
    closeToRoute(navigator, '/main', own);
    expect(navigator.names).toEqual(left);
  });
});
