import { BusEvent } from '../../common/bus_events';
import { Log } from '../src/helpers/logger';
import { appLinkKind, paymentLinkId, queryMap, schemeOf } from './app_link_format';

/** What handling a link may do; the app shell supplies it. */
export interface AppLinkActions {
  /** Fires an event on the app-wide bus. */
  fire(event: BusEvent): void;
  /**
   * After the current frame, when a navigator exists: clears the route stack and opens the PIN
   * screen that leads on to the payment link `linkId`.
   */
  openPaymentLink(linkId: string): void;
}

/**
 * Starts what one app link asks for:
 * - a path containing "/paymentLink" (whatever the scheme): the PIN screen, then the link's details;
 * - "pay" and "link": the bus event "deeplinkTransaction" with the query as a map of texts;
 * - "deposit": "depositDeeplink" with the query, when the link has a query parameter at all;
 * - any other link: nothing.
 */
export function handleAppLinks(link: URL, actions: AppLinkActions): void {
  Log.debug(`scheme:: ${schemeOf(link)}`);
  switch (appLinkKind(link)) {
    case 'paymentLink':
      actions.openPaymentLink(paymentLinkId(link));
      return;
    case 'pay':
    case 'link':
      actions.fire(new BusEvent('deeplinkTransaction', queryMap(link)));
      return;
    case 'deposit': {
      const query = queryMap(link);
      if (Object.keys(query).length === 0) {
        Log.error('Deposit deeplink missing ID parameter');
        return;
      }
      actions.fire(new BusEvent('depositDeeplink', query));
      return;
    }
    case null:
      return;
  }
}
