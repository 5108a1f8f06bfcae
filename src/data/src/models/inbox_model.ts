import { Log } from '../../../core/src/helpers/logger';
import { defineRecord, J, readEntries, readKey, type RecordOf } from '../../../utils/json_reader';
import { isoDateText } from './user';

/** A message's links ("subresourceUris"). */
export const SubresourceUrisJson = defineRecord('SubresourceUris', {
  feedback: J.text.orNull(),
  media: J.text.orNull(),
});

/** One text message of a card's phone ("user/getInboxList"). Every key may be absent; a wrong type fails the message. */
export const InboxDataJson = defineRecord('InboxData', {
  body: J.text.orNull(),
  numSegments: J.text.orNull(),
  direction: J.text.orNull(),
  from: J.text.orNull(),
  to: J.text.orNull(),
  dateUpdated: isoDateText.orNull(),
  price: J.json.orNull(),
  errorMessage: J.json.orNull(),
  uri: J.text.orNull(),
  accountSid: J.text.orNull(),
  numMedia: J.text.orNull(),
  status: J.text.orNull(),
  messagingServiceSid: J.json.orNull(),
  sid: J.text.orNull(),
  dateSent: isoDateText.orNull(),
  /** "EEE, dd MMM yyyy HH:mm:ss Z" in UTC. */
  dateCreated: J.text.orNull(),
  errorCode: J.intTruncated.orNull(),
  priceUnit: J.text.orNull(),
  apiVersion: isoDateText.orNull(),
  subresourceUris: SubresourceUrisJson.orNull(),
});
export type InboxData = RecordOf<typeof InboxDataJson>;

/** One page of messages and the cursor of the next; none at the end. */
export interface InboxPage {
  readonly messages: InboxData[];
  /** Every message of the answer, unreadable ones included: the end of the paging counts these. */
  readonly answered: number;
  readonly nextPageUri: string | null;
}

/**
 * An inbox answer: "messages" must be a list, or the whole answer fails (the list shown stays);
 * a message in it that does not read is left out and logged, and the others show.
 */
export function inboxPageOf(body: unknown): InboxPage {
  const list = readKey(body, 'messages', J.json.required());
  const { entries, count } = readEntries(list, InboxDataJson, (error) => {
    Log.error('Card inbox: a message that does not read was left out', { path: error.path, expected: error.expected, found: error.found });
  }, '$.messages');
  return { messages: entries, answered: count, nextPageUri: readKey(body, 'nextPageUri', J.text.orNull()) };
}
