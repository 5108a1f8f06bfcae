import { defineRecord, J, JsonReadError, type RecordOf } from '../../../utils/json_reader';
import { parseDateTime } from '../../../utils/server_time';
import { lenientBool } from './lenient_bool';

/**
 * The records of the notification list ("user/getNotification"). `NotificationData` is also
 * what an opened push message carries, so its JSON form is shared with the main screen's routing
 * and the card tab.
 */

/** The title and body of a message as it was sent. */
export const NotificationJson = defineRecord('Notification', {
  title: J.text.orNull(),
  body: J.text.orNull(),
});
export type Notification = RecordOf<typeof NotificationJson>;

/** The data part of a notification: its texts and the ids its type routes by. */
export const NotificationDataJson = defineRecord('NotificationData', {
  id: J.text.orNull().key('_id'),
  title: J.text.orNull(),
  body: J.text.orNull(),
  /** A decimal number as text ("5", "13", ...). */
  type: J.text.orNull(),
  recipient: J.text.orNull(),
  txId: J.text.orNull(),
  cardID: J.text.orNull(),
  transactionId: J.text.orNull(),
  travelId: J.text.orNull(),
  hotelId: J.text.orNull(),
  /** The JSON text of a transaction request (type "19"). */
  data: J.text.orNull(),
  isFromTravel: J.intTruncated.or(0),
});
export type NotificationData = RecordOf<typeof NotificationDataJson>;

/** An ISO-8601 date-time text, read as its instant. */
const dateTime = J.custom(
  J.text,
  'an ISO-8601 date-time',
  (text, path) => {
    const instant = parseDateTime(text);
    if (instant === null) throw new JsonReadError(path, 'an ISO-8601 date-time', 'a text');
    return instant.toDate();
  },
  (date: Date) => date.toISOString(),
);

/** One notification of the list. */
export const NotificationRespJson = defineRecord('NotificationResp', {
  notification: NotificationJson.orNull(),
  data: NotificationDataJson.orNull(),
  fromAdmin: lenientBool.or(false),
  isRead: lenientBool.or(false),
  id: J.text.orNull(),
  createdAt: dateTime.required(),
});
export type NotificationResp = RecordOf<typeof NotificationRespJson>;

/** The notification marked read (the only change the list makes to one). */
export function markedRead(notification: NotificationResp): NotificationResp {
  return { ...notification, isRead: true };
}
