import { defineRoute } from '../app_route';

/**
 * Routes of swap and payment links.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens.
 */

/** The argument of "/link_details_view": the payment link's id (the PIN screen sends no link record). */
export interface LinkDetailsViewArg {
  readonly linkId: string;
}

export const SwapPaymentLinkRoutes = {
  swap: defineRoute<string | undefined, unknown>({ name: '/swap', screenName: 'SwapView', requiresLogin: true, transition: 'slide' }),
  createPaymentLink: defineRoute<undefined, unknown>({ name: '/payment_link_view', screenName: 'CreatePaymentLinkView', requiresLogin: true, transition: 'standard' }),
  myLink: defineRoute<undefined, unknown>({ name: '/my_link_view', screenName: 'MyLinkView', requiresLogin: true, transition: 'slide' }),
  linkDetails: defineRoute<LinkDetailsViewArg, unknown>({ name: '/link_details_view', screenName: 'LinkDetailsView', requiresLogin: true, transition: 'slide' }),
} as const;
