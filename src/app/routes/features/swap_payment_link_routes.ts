import type { PaymentLink } from '../../../data/src/models/payment_model';
import { defineRoute } from '../app_route';

/**
 * Routes of swap and payment links.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens.
 */

/**
 * The argument of "/link_details_view"; each caller sets one field: the link to show (list and
 * creation), or the id of the link to load (the PIN screen after a payment-link app link).
 */
export interface LinkDetailsViewArg {
  readonly paymentLink?: PaymentLink;
  readonly linkId?: string;
}

export const SwapPaymentLinkRoutes = {
  swap: defineRoute<string | undefined, unknown>({
    name: '/swap',
    screenName: 'SwapView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./swap_screens').then((m) => ({ default: m.SwapScreen })),
  }),
  createPaymentLink: defineRoute<undefined, unknown>({
    name: '/payment_link_view',
    screenName: 'CreatePaymentLinkView',
    requiresLogin: true,
    transition: 'standard',
    screen: () => import('../../../ui/main/home/payment_link/create_payment_link_page'),
  }),
  myLink: defineRoute<undefined, unknown>({
    name: '/my_link_view',
    screenName: 'MyLinkView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/home/payment_link/my_link/my_link_page'),
  }),
  linkDetails: defineRoute<LinkDetailsViewArg, unknown>({
    argumentRequired: true,
    name: '/link_details_view',
    screenName: 'LinkDetailsView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/home/payment_link/my_link/link_details/link_details_page'),
  }),
} as const;
