/** Every feature's routes; the route table is made from these, in this order. */
import { ShellRoutes } from './shell_routes';
import { AuthRoutes } from './auth_routes';
import { HomeRoutes } from './home_routes';
import { SendRoutes } from './send_routes';
import { TransactionRoutes } from './transaction_routes';
import { SettingRoutes } from './setting_routes';
import { SwapPaymentLinkRoutes } from './swap_payment_link_routes';
import { CardApplicationRoutes } from './card_application_routes';
import { CardRoutes } from './card_routes';
import { CardTransactionRoutes } from './card_transaction_routes';
import { OnOffRampRoutes } from './on_off_ramp_routes';
import { FlightRoutes } from './flight_routes';
import { FlightBookingRoutes } from './flight_booking_routes';
import { HotelRoutes } from './hotel_routes';
import { HotelBookingRoutes } from './hotel_booking_routes';
import { ApiAppRoutes } from './api_app_routes';
import { SupportRoutes } from './support_routes';

/**
 * Each entry is a whole group object keyed by route, not a single route, so a consumer has to walk
 * the values of every group. `as const` keeps the list a readonly tuple with each group's own
 * type. A new feature needs its import and an entry here, since the export below does not add it
 * to this list.
 */
export const FEATURE_ROUTES = [
  ShellRoutes,
  AuthRoutes,
  HomeRoutes,
  SendRoutes,
  TransactionRoutes,
  SettingRoutes,
  SwapPaymentLinkRoutes,
  CardApplicationRoutes,
  CardRoutes,
  CardTransactionRoutes,
  OnOffRampRoutes,
  FlightRoutes,
  FlightBookingRoutes,
  HotelRoutes,
  HotelBookingRoutes,
  ApiAppRoutes,
  SupportRoutes,
] as const;

/**
 * These are the same objects as in the list, so a route reached through its group is identical to
 * the one in the table.
 */
export {
  ShellRoutes,
  AuthRoutes,
  HomeRoutes,
  SendRoutes,
  TransactionRoutes,
  SettingRoutes,
  SwapPaymentLinkRoutes,
  CardApplicationRoutes,
  CardRoutes,
  CardTransactionRoutes,
  OnOffRampRoutes,
  FlightRoutes,
  FlightBookingRoutes,
  HotelRoutes,
  HotelBookingRoutes,
  ApiAppRoutes,
  SupportRoutes,
};
