import { format } from 'date-fns';
import type { Observable } from 'rxjs';
import type { DateTimeRange } from '../../../utils/date_time_range';
import { Log } from '../../../core/src/helpers/logger';
import { isJsonObject, J, readEntries, readKey } from '../../../utils/json_reader';
import { intText } from '../../../utils/number_text';
import { ApiRequest, RequestType } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import { BroadCastTransactionDataJson, type BroadCastTransactionData } from '../models/detail_records';
import { BaseRepository } from './base_repository';

/** Rows per page of the transaction history. */
export const TRANSACTION_PAGE_SIZE = 50;

export interface TransactionListQuery {
  readonly currencyId?: string | null;
  readonly dateRange?: DateTimeRange | null;
  readonly page: number;
  /** The status's server text; absent for every status. */
  readonly status?: string | null;
  readonly txId?: string | null;
}

const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/** A local calendar date as "yyyy-MM-dd". */
function localDate(moment: Date): string {
  return format(moment, 'yyyy-MM-dd');
}

/** The query of one history page, keys in the server's order, each only when it has a value. */
export function transactionListQuery(query: TransactionListQuery): Record<string, string> {
  const out: Record<string, string> = {};
  if (present(query.currencyId)) out.currencyId = query.currencyId;
  if (present(query.txId)) out.txId = query.txId;
  if (present(query.status)) out.status = query.status;
  if (query.dateRange) {
    out.startDate = localDate(query.dateRange.start);
    out.endDate = localDate(query.dateRange.end);
  }
  out.page = intText(query.page);
  out.limit = intText(TRANSACTION_PAGE_SIZE);
  return out;
}

/** One history page: the rows that read, in the server's order, and how many rows it answered. */
export interface TransactionPage {
  readonly rows: BroadCastTransactionData[];
  /** Every row of the answer, unreadable ones included: paging counts these. */
  readonly answered: number;
}

/**
 * A history answer: "tranData" must be a list, or the whole answer fails (the request then ends
 * without a page, so what is shown stays). A row in it that does not read is left out and logged,
 * so one odd row neither empties the page nor ends the paging.
 */
export function transactionPageOf(body: unknown): TransactionPage {
  const list = readKey(body, 'tranData', J.json.required());
  const { entries, count } = readEntries(list, BroadCastTransactionDataJson, (error) => {
    Log.error('Transaction history: a row that does not read was left out', { path: error.path, expected: error.expected, found: error.found });
  }, '$.tranData');
  return { rows: entries, answered: count };
}

/** The "pdfUrl" of an export answer; empty when the key is absent. */
export function pdfUrlOf(body: unknown): string {
  if (!isJsonObject(body)) return '';
  return readKey(body, 'pdfUrl', J.text.or(''));
}

/**
 * Transaction history and notification endpoints (main server).
 */
export class TransactionRepository extends BaseRepository {
  /** One page of the broadcast transactions; a cached answer (when there is one) comes before the server's. */
  getAllTransactionList(query: TransactionListQuery): Observable<DataEvent<TransactionPage>> {
    return this.processApi(
      new ApiRequest({
        type: RequestType.get,
        path: 'user/v1/broadcastTransactionsList',
        queryParameters: transactionListQuery(query),
        responseParser: transactionPageOf,
      }),
    );
  }

  /** One transaction by its id (network only). */
  getTransactionDetails(txId: string): Observable<DataEvent<BroadCastTransactionData>> {
    return this.processApi(
      new ApiRequest({
        type: RequestType.get,
        path: 'user/v1/broadcastTransactionsDetails',
        queryParameters: { txId },
        responseParser: (body) => BroadCastTransactionDataJson.read(body),
      }),
      false,
    );
  }

  /**
   * The address of one transaction's PDF receipt ("pdfUrl", empty when absent). Asked of the
   * server only: a receipt is downloaded once per tap, from the link the server gives now.
   */
  getDownloadTransactionLink(txId: string): Observable<DataEvent<string>> {
    return this.processApi(
      new ApiRequest({
        type: RequestType.get,
        path: 'user/exportBroadcastTransactionsList',
        queryParameters: { txId },
        responseParser: pdfUrlOf,
      }),
      false,
    );
  }

  /** The address of a monthly statement ("pdfUrl", empty for a month without transactions). */
  downloadTransactionHistory(args: { currencyId?: string | null; month: Date; status?: string | null }): Observable<DataEvent<string>> {
    const query: Record<string, string> = {
      month: intText(args.month.getMonth() + 1),
      year: intText(args.month.getFullYear()),
    };
    if (present(args.status)) query.status = args.status;
    if (present(args.currencyId)) query.currencyId = args.currencyId;
    return this.processApi(
      new ApiRequest({
        type: RequestType.get,
        path: 'user/exportTransactionList',
        queryParameters: query,
        responseParser: pdfUrlOf,
      }),
      false,
    );
  }
}
