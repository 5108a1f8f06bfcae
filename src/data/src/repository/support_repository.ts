import type { Observable } from 'rxjs';
import { ApiRequest, RequestType } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import { J, type JsonObject } from '../../../utils/json_reader';
import { SupportTicketJson, TicketDataJson, type SupportTicket, type TicketData } from '../models/support_model';
import { WithdrawDataJson, type WithdrawData } from '../models/withdraw_data';
import { BaseRepository } from './base_repository';

/** Tickets and messages come ten a page. */
export const SUPPORT_PAGE_SIZE = 10;

const raw = (body: unknown): JsonObject => J.object.read(body);

/**
 * Support, referral, withdraw-request and sharing endpoints (main server). None answers from the
 * response cache.
 */
export class SupportRepository extends BaseRepository {
  private call<T>(init: ConstructorParameters<typeof ApiRequest<T>>[0]): Observable<DataEvent<T>> {
    return this.processApi(new ApiRequest<T>(init), false);
  }

  /** One page (from 1) of the user's tickets. */
  getSupportTicket(page: number): Observable<DataEvent<SupportTicket[]>> {
    return this.call({ type: RequestType.get, path: 'user/getTickets', queryParameters: { page, limit: SUPPORT_PAGE_SIZE }, responseParser: (body) => J.list(SupportTicketJson).read(body) });
  }

  /** The ticket by its id (the answer is a list; the first counts). */
  getSupportData(ticketId: string): Observable<DataEvent<SupportTicket[]>> {
    return this.call({ type: RequestType.get, path: 'user/getSupportTicketById', queryParameters: { ticketId }, responseParser: (body) => J.list(SupportTicketJson).read(body) });
  }

  /** Closes a ticket; the answer's "message" is shown. */
  cancelTicket(ticketId: string): Observable<DataEvent<JsonObject>> {
    return this.call({ type: RequestType.post, path: 'user/cancelTicket', data: { ticketId, status: '2' }, responseParser: raw });
  }

  /** Opens a ticket; "files" (stored image names) only when a list is given. */
  createSupportTicket(description: string, subject: string, files?: readonly string[]): Observable<DataEvent<SupportTicket>> {
    const data: JsonObject = { subject, description };
    if (files !== undefined) data.files = [...files];
    return this.call({ type: RequestType.post, path: 'user/sendSupportTicket', data, responseParser: (body) => SupportTicketJson.read(body) });
  }

  /** Page `page` (from 1) of a ticket's messages, newest first, with the ticket's texts. */
  getSupportTicketMessageV1(page: number, ticketId: string): Observable<DataEvent<TicketData>> {
    return this.call({ type: RequestType.get, path: 'user/v1/getMessages', queryParameters: { ticketId, page, limit: SUPPORT_PAGE_SIZE }, responseParser: (body) => TicketDataJson.read(body) });
  }

  /** Sends one message {"ticketId", "message", "type"}. */
  sendSupportTicketMessage(body: { ticketId: string; message: string; type: number }): Observable<DataEvent<unknown>> {
    return this.call({ type: RequestType.post, path: 'user/sendMessage', data: { ticketId: body.ticketId, message: body.message, type: body.type }, responseParser: (answer) => answer });
  }

  /** Uploads images as the multipart field "images"; the answer lists the stored names, first image first. */
  uploadImage(images: readonly File[]): Observable<DataEvent<string[]>> {
    const data = new FormData();
    for (const image of images) data.append('images', image, image.name);
    return this.call({ type: RequestType.post, path: 'user/upload/image', data, responseParser: (body) => J.list(J.text).read(body) });
  }

  // Merchant payout requests ------------------------------------------------------------------

  getWithdrawRequest(): Observable<DataEvent<WithdrawData[]>> {
    return this.call({ type: RequestType.get, path: 'user/v1/withdrawTransactions', responseParser: (body) => J.list(WithdrawDataJson).read(body) });
  }

  addWithdrawFailReason(data: { failReason: string; id: string }): Observable<DataEvent<unknown>> {
    return this.call({ type: RequestType.post, path: 'user/v1/withdrawRequestFailReason', data: { failReason: data.failReason, id: data.id }, responseParser: (answer) => answer });
  }

  rejectWithdrawRequest(data: { id: string; reason: string }): Observable<DataEvent<unknown>> {
    return this.call({ type: RequestType.post, path: 'user/v1/withdrawRequestReject', data: { id: data.id, reason: data.reason }, responseParser: (answer) => answer });
  }
}
