import type { NotificationData } from '../../../data/src/models/notification_models';
import type { CurrencyType } from '../../../data/src/models/card_models';
import type { VirtualCard } from '../../../data/src/models/detail_records';
import type { Token } from '../../../data/src/models/token';
import { defineRoute } from '../app_route';

/**
 * Routes of card wallet and card management.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens.
 */

// The argument records of the card screens.
/** The card detail screen's argument: the card, and whether a notification opened it. */
export interface SetFullCardDetailsArgument {
  readonly virtualCard: VirtualCard;
  readonly isFromNotification: boolean;
}
/** The top-up's argument: the card, the paying token and what it is paid from. */
export interface RechargeCardArgument {
  readonly virtualCard: VirtualCard;
  readonly token: Token;
  readonly currencyType: CurrencyType;
}
/** The card-to-card transfer's argument: the record id of the card to take from, and the card tab's cards. */
export interface CardMoneyTransferArgs {
  readonly fromVirtualCardId: string;
  readonly cardList: readonly VirtualCard[];
}

export const CardRoutes = {
  virtualCard: defineRoute<NotificationData | undefined, unknown>({
    name: '/virtual_card_view',
    screenName: 'VirtualCardView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./card_screens').then((m) => ({ default: m.VirtualCardScreen })),
  }),
  fullCardDetail: defineRoute<SetFullCardDetailsArgument, unknown>({
    argumentRequired: true,
    name: '/full_card_detail_view',
    screenName: 'FullCardDetailView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/home/card/full_card_detail/full_card_detail_page'),
  }),
  setPin: defineRoute<RechargeCardArgument, unknown>({
    argumentRequired: true,
    name: '/set_pin_view',
    screenName: 'RechargeCardView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/home/card/set_pin/recharge_card_page'),
  }),
  applyCard: defineRoute<undefined, unknown>({
    name: '/apply_card_view',
    screenName: 'ApplyCardView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/home/card/apply_card/apply_card_page'),
  }),
  helpInfo: defineRoute<undefined, unknown>({
    name: '/help_info_view',
    screenName: 'HelpInfoView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./card_screens').then((m) => ({ default: m.HelpInfoScreen })),
  }),
  cardMoneyTransfer: defineRoute<CardMoneyTransferArgs, unknown>({
    argumentRequired: true,
    name: '/self-transfer',
    screenName: 'CardMoneyTransferView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/home/card/card_money_transfer/card_money_transfer_page'),
  }),
} as const;
