import type { CardTypeList, CurrencyType } from '../../../data/src/models/card_models';
import type { VirtualCard } from '../../../data/src/models/detail_records';
import type { TokenRecord } from '../../../data/src/models/token';
import { defineRoute } from '../app_route';

/**
 * Routes of card application and activation.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens.
 */

// Argument records of screens that are not built yet; each feature puts its own record here.
/** The card application's argument: the paying token (none for a product without fee), the product and, from a card, that card. */
export interface CreateCardArguments {
  readonly token?: TokenRecord | null;
  readonly cardTypeData: CardTypeList;
  readonly virtualCard?: VirtualCard;
  /** The identity data of the KYC gate (`KycInfoData`), or none. */
  readonly kycInfo?: unknown;
  readonly currencyType: CurrencyType;
}
/** The physical-card activation's and the card identity binding's argument: the card (may be absent). */
export interface CardActivityArg {
  readonly card?: VirtualCard | null;
}

export const CardApplicationRoutes = {
  createVirtualCard: defineRoute<CreateCardArguments, unknown>({
    argumentRequired: true,
    name: '/create_virtual_card_view',
    screenName: 'CreateVirtualCardView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./card_application_screens').then((m) => ({ default: m.CreateVirtualCardScreen })),
  }),
  selectCardType: defineRoute<undefined, unknown>({
    name: '/select_card_type_view',
    screenName: 'SelectCardTypeView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./card_application_screens').then((m) => ({ default: m.SelectCardTypeScreen })),
  }),
  cardActivity: defineRoute<CardActivityArg, VirtualCard | undefined>({
    argumentRequired: true,
    name: '/activity_view',
    screenName: 'CardActivityView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./card_application_screens').then((m) => ({ default: m.CardActivityScreen })),
  }),
  zavevKycInfo: defineRoute<CardActivityArg, VirtualCard | undefined>({
    argumentRequired: true,
    name: '/zavev_kyc_info_view',
    screenName: 'ZavevKycInfoView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./card_application_screens').then((m) => ({ default: m.ZavevKycInfoScreen })),
  }),
} as const;
