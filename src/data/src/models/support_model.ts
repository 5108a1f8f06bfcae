import { defineRecord, isoDateText, J, JsonReadError, type RecordOf } from '../../../utils/json_reader';

/*
 * The support records: a ticket, its conversation and one chat message. Tickets come from the
 * ticket list, the ticket reload and support push data; messages from the chat's pages and the
 * socket.
 */

/** Who closed a ticket: support staff (1) or the user (2). */
export enum SupportTicketClosedByStatus {
  admin = 'admin',
  user = 'user',
}

const CLOSED_BY_WIRE: Readonly<Record<SupportTicketClosedByStatus, number>> = { admin: 1, user: 2 };

/** 1 or 2 only; any other value fails the whole reading. */
const closedByType = J.custom(
  J.json,
  'closed-by 1 or 2',
  (value, path): SupportTicketClosedByStatus => {
    if (value === 1) return SupportTicketClosedByStatus.admin;
    if (value === 2) return SupportTicketClosedByStatus.user;
    throw new JsonReadError(path, 'closed-by 1 or 2', typeof value === 'number' ? 'another number' : typeof value);
  },
  (value) => CLOSED_BY_WIRE[value],
);

/** An ISO-8601 date-time text; a text that is no date fails the reading. Kept as sent. */

/** A support ticket; status "1" open, "2" closed, "3" answered by support. */
export const SupportTicketJson = defineRecord('SupportTicket', {
  id: J.text.required().key('_id'),
  userId: J.text.orNull(),
  subject: J.text.orNull(),
  description: J.text.orNull(),
  status: J.text.orNull(),
  createdAt: isoDateText.orNull(),
  closedByStatus: closedByType.orNull(),
  files: J.list(J.text).or(() => []),
});
export type SupportTicket = RecordOf<typeof SupportTicketJson>;

/** A copy with another status and closer; an absent value keeps the old one. */
export function copyTicket(ticket: SupportTicket, changes: { status?: string | null; closedByStatus?: SupportTicketClosedByStatus | null }): SupportTicket {
  return { ...ticket, status: changes.status ?? ticket.status, closedByStatus: changes.closedByStatus ?? ticket.closedByStatus };
}

/** One chat message: type 1 text, 2 attachment (its stored file name); `senderId` 1 is support. */
export const TicketMessageJson = defineRecord('TicketMessage', {
  id: J.text.orNull().key('_id'),
  ticketId: J.text.orNull(),
  message: J.text.required(),
  type: J.intTruncated.required(),
  senderId: J.intTruncated.orNull(),
  createdAt: J.text.orNull(),
});
export type TicketMessage = RecordOf<typeof TicketMessageJson>;

/** The answer of a page of messages: the ticket's texts and files, and the page, newest first. */
export const TicketDataJson = defineRecord('TicketData', {
  subject: J.text.orNull(),
  description: J.text.orNull(),
  files: J.list(J.text).or(() => []),
  messages: J.list(TicketMessageJson).or(() => []),
});
export type TicketData = RecordOf<typeof TicketDataJson>;

/** The argument of "/my_ticket". */
export interface TicketMessageArgument {
  readonly supportTicket: SupportTicket;
}

/** The three status words, not translated, and who closed a closed ticket. */
export function getSupportTicketLabel(status: string | null, closedBy: SupportTicketClosedByStatus | null, texts: { closedByZelvowallet: string; closedByYou: string }): string {
  switch (status) {
    case '1':
      return 'Open';
    case '2':
      if (closedBy === SupportTicketClosedByStatus.admin) return texts.closedByZelvowallet;
      if (closedBy === SupportTicketClosedByStatus.user) return texts.closedByYou;
      return 'Closed';
    case '3':
      return 'Responded';
    default:
      return '';
  }
}

/** The status colour (a CSS colour), or null for an unknown status (the text's own colour). */
export function getSupportTicketBgColor(status: string | null): string | null {
  switch (status) {
    case '1':
      return '#27A745';
    case '2':
      return 'var(--zw-color-error)';
    case '3':
      return '#FFA500';
    default:
      return null;
  }
}

/**
 * The ticket named by a support push message or notification. Push data carries only texts,
 * so the listed members are taken when they are texts (a date only when it reads as one) and
 * the rest are left out; the chat reloads the ticket anyway.
 */
export function supportTicketFromPush(data: Readonly<Record<string, unknown>>): SupportTicket {
  const text = (key: string) => (typeof data[key] === 'string' ? data[key] : null);
  const createdAt = text('createdAt');
  return SupportTicketJson.read({
    _id: text('_id') ?? '',
    userId: text('userId'),
    subject: text('subject'),
    description: text('description'),
    status: text('status'),
    createdAt: createdAt !== null && !Number.isNaN(Date.parse(createdAt)) && /^\d{4}-\d{2}-\d{2}/.test(createdAt) ? createdAt : null,
  });
}

/** The address of a stored file (an upload, an attachment): the API base, "uploads/attachments/", the name as one path segment. */
export function storedFileUrl(apiBaseUrl: string, name: string): string {
  return `${apiBaseUrl}uploads/attachments/${encodeURIComponent(name)}`;
}
