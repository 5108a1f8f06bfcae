/*
 * Adapts the user state holder to the narrow set of actions the main screen knows. Session, topic
 * and currency calls go straight to the cubit, while whatever opens a detail or a dialog first
 * passes through withNavigator, which supplies the root navigator of that moment.
 */
import {
  getApiDetail,
  getCardTransactionDetails,
  getFlightBookingInfo,
  getHotelBookingInfo,
  getSupportTicketMessage,
  getTransactionDetails,
  getVirtualCardDetails,
} from '../../app/user/detail_openers';
import { commonKycPendingDialog } from '../../app/user/kyc_prompts';
import type { UserCubit } from '../../app/user/user_cubit';
import type { NavigatorKey } from '../../core/navigation/navigator';
import { supportTicketFromPush } from '../../data/src/models/support_model';
import type { MainUserActions } from './main_services';

/** What the main screen asks of the user state holder, on the root navigator; without one nothing opens. */
export function detailOpeners(cubit: UserCubit, navigatorKey: NavigatorKey): MainUserActions {
  // Looks up the navigator per call and skips the action when there is none; the promise then
  // still resolves. Otherwise it settles with the opener, so a caller can wait for the opener to
  // finish.
  const withNavigator = async (run: (navigator: NonNullable<NavigatorKey['current']>) => Promise<void> | void) => {
    const navigator = navigatorKey.current;
    if (navigator !== null) await run(navigator);
  };
  return {
    updateUser: (user) => cubit.updateUser(user),
    userUnauthorized: () => cubit.userUnauthorized(),
    sendTransactionTopicSubscribe: () => cubit.sendTransactionTopicSubscribe(),
    subscribeToTopic: () => cubit.subscribeToTopic(),
    loadOnOffRampCurrencies: () => void cubit.loadOnOffRampCurrencies(),
    // A getter, like dialogMessages below: a plain property would keep the value from when this
    // object was built.
    get currentSupportTicketId() {
      return cubit.currentSupportTicketId;
    },
    get dialogMessages() {
      return cubit.state.dialogMessages;
    },
    openTransactionDetails: (txId) => withNavigator((navigator) => getTransactionDetails(cubit, navigator, txId)),
    openVirtualCardDetails: (cardId) => withNavigator((navigator) => getVirtualCardDetails(cubit, navigator, cardId)),
    openCardTransactionDetails: (id) => withNavigator((navigator) => getCardTransactionDetails(cubit, navigator, id)),
    openFlightBooking: (id) => withNavigator((navigator) => getFlightBookingInfo(cubit, navigator, id)),
    openHotelBooking: (id) => withNavigator((navigator) => getHotelBookingInfo(cubit, navigator, id)),
    // The push data is turned into a ticket inside the callback, so without a navigator it is not
    // read at all. The caller gets nothing to await here.
    openSupportTicket: (data) => void withNavigator((navigator) => getSupportTicketMessage(cubit, navigator, supportTicketFromPush(data))),
    openApiApp: (appId) => void withNavigator((navigator) => getApiDetail(cubit, navigator, appId)),
    showKycPendingDialog: () => void withNavigator(async (navigator) => void (await commonKycPendingDialog(navigator, cubit))),
  };
}
