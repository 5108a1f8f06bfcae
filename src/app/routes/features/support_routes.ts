import type { SupportTicket, TicketMessageArgument } from '../../../data/src/models/support_model';
import { defineRoute } from '../app_route';

/**
 * Routes of support tickets, referral, withdraw requests and sharing.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result; its screen is a dynamic import of the screen's module,
 * loaded when the route first opens.
 */

export type { TicketMessageArgument };

/** The new-ticket form's argument: a title to prefill, which then cannot be edited. */
export interface CreateSupportTicketArgument {
  readonly title?: string | null;
}

export const SupportRoutes = {
  withdrawRequest: defineRoute<undefined, unknown>({
    name: '/withdraw_request_view',
    screenName: 'WithdrawRequestView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/setting/withdraw_request/withdraw_request_page').then((m) => ({ default: m.WithdrawRequestScreen })),
  }),
  referral: defineRoute<undefined, unknown>({
    name: '/referral',
    screenName: 'ReferralView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/setting/referral/referral_pages').then((m) => ({ default: m.ReferralScreen })),
  }),
  referralList: defineRoute<undefined, unknown>({
    name: '/referral_list',
    screenName: 'ReferralListView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/setting/referral/referral_pages').then((m) => ({ default: m.ReferralListScreen })),
  }),
  referralHistory: defineRoute<undefined, unknown>({
    name: '/referral_history_view',
    screenName: 'ReferralHistoryView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/setting/referral/referral_pages').then((m) => ({ default: m.ReferralHistoryScreen })),
  }),
  shareApp: defineRoute<undefined, unknown>({
    name: '/share_app',
    screenName: 'ShareAppView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/setting/share_app/share_app_page').then((m) => ({ default: m.ShareAppScreen })),
  }),
  support: defineRoute<undefined, unknown>({
    name: '/support',
    screenName: 'SupportView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/setting/support/support_page').then((m) => ({ default: m.SupportScreen })),
  }),
  createSupportTicket: defineRoute<CreateSupportTicketArgument | undefined, SupportTicket>({
    name: '/create_new_ticket',
    screenName: 'CreateSupportTicketView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/setting/support/create_support_ticket/create_support_ticket_page').then((m) => ({ default: m.CreateSupportTicketScreen })),
  }),
  myTicket: defineRoute<TicketMessageArgument, unknown>({
    argumentRequired: true,
    name: '/my_ticket',
    screenName: 'MyTicketView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/setting/support/my_ticket/my_ticket_page').then((m) => ({ default: m.MyTicketScreen })),
  }),
} as const;
