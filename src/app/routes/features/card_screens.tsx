import { VirtualCardPage } from '../../../ui/main/home/card/virtual_card/virtual_card_page';
import type { NotificationData } from '../../../data/src/models/notification_models';
import type { ScreenProps } from '../app_route';

// The card wallet's screens, loaded the first time one of their routes opens.

/** "/virtual_card_view": a push's card or the travel cards; any other argument opens all cards. */
export const VirtualCardScreen = ({ argument }: ScreenProps<NotificationData | undefined, unknown>) => (
  <VirtualCardPage notificationData={argument !== undefined && argument !== null && typeof argument === 'object' && 'isFromTravel' in argument ? argument : null} slot="screen" />
);
