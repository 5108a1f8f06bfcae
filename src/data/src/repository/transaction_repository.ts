import type { Observable } from 'rxjs';
import { ApiRequest, RequestType } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import { BroadCastTransactionDataJson, type BroadCastTransactionData } from '../models/detail_records';
import { BaseRepository } from './base_repository';

/**
 * Transaction history and notification endpoints (main server).
 */
export class TransactionRepository extends BaseRepository {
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
}
