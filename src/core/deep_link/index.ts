export { DeeplinkModel, type DeeplinkModelFields } from './deeplink_model';
export {
  APP_LINK_PARAMETER,
  appLinkKind,
  isPaymentLink,
  linkFromPageAddress,
  paymentLinkId,
  queryMap,
  schemeOf,
  type AppLinkKind,
  type PageAddressLink,
} from './app_link_format';
export { DeeplinkHelper, type DeepLinkCallBack } from './deeplink_helper';
export { handleAppLinks, type AppLinkActions } from './handle_app_links';
export { AppLinkInbox, appLinkInbox, type PendingLinkHolder } from './app_link_inbox';
export type { AppLinks } from './app_links';
