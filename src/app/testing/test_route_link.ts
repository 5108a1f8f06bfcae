import { Log } from '../../core/src/helpers/logger';
import type { PageAddress } from '../../core/deep_link/app_links/web';
import { sameOriginPath } from '../../core/deep_link/app_link_format';

/**
 * Test links of stand-in builds: `?zw_test_route=<route name>&zw_test_argument=<JSON>` in the
 * address makes the app push that route (through the route table and its guard) right after it
 * starts, so browser tests reach screens whose way in is not built yet. Read once and removed
 * from the address; other builds never read it.
 */
export const TEST_ROUTE_PARAMETER = 'zw_test_route';
export const TEST_ARGUMENT_PARAMETER = 'zw_test_argument';

export interface TestRouteLink {
  readonly name: string;
  readonly argument: unknown;
}

export function takeTestRouteLink(page: PageAddress, enabled = import.meta.env.MODE === 'sandbox'): TestRouteLink | null {
  if (!enabled) return null;
  const address = new URL(page.location.href);
  const name = address.searchParams.get(TEST_ROUTE_PARAMETER);
  if (name === null) return null;
  const argumentText = address.searchParams.get(TEST_ARGUMENT_PARAMETER);
  address.searchParams.delete(TEST_ROUTE_PARAMETER);
  address.searchParams.delete(TEST_ARGUMENT_PARAMETER);
  page.history.replaceState(page.history.state, '', sameOriginPath(address));
  let argument: unknown;
  try {
    argument = argumentText === null ? undefined : (JSON.parse(argumentText) as unknown);
  } catch {
    Log.error('Test route link: the argument is not JSON');
    return null;
  }
  return { name, argument };
}
