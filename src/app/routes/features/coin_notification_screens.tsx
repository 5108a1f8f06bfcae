/*
 * Adapts route props to the coin detail and notification pages. The pages are imported statically,
 * so one dynamic import of this module brings in all three.
 */
import { CoinDetailPage } from '../../../ui/main/home/coin_detail_view/coin_detail_page';
import { NotificationDetailView } from '../../../ui/main/home/notification/notification_detail/notification_detail_view';
import { NotificationPage } from '../../../ui/main/home/notification/notification_page';
import type { NotificationData } from '../../../data/src/models/notification_models';
import type { ScreenProps } from '../app_route';
import type { CoinDetailArgument } from './transaction_routes';

// The coin detail and notification screens, loaded together the first time one of their routes opens.

export const CoinDetailScreen = ({ argument }: ScreenProps<CoinDetailArgument, unknown>) => <CoinDetailPage argument={argument} />;
export const NotificationScreen = () => <NotificationPage />;
/**
 * The argument is undefined when the route opens without a notification; it is passed on unchanged
 * as data, so the view must accept that case.
 */
export const NotificationDetailScreen = ({ argument }: ScreenProps<NotificationData | undefined, unknown>) => <NotificationDetailView data={argument} />;
