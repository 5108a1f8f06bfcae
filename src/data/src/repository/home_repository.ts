import type { Observable } from 'rxjs';
import { ApiRequest, RequestType } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import { J, type JsonObject } from '../../../utils/json_reader';
import {
  BroadcastReplyJson,
  FeesModelJson,
  GasFeeModelJson,
  SolanaFeesJson,
  TransactionCountJson,
  TronBlockDataJson,
  type BroadcastReply,
  type FeesModel,
  type GasFeeModel,
  type SolanaFees,
  type TransactionCount,
  type TronBlockData,
} from '../models/transfer_models';
import { TokenJson, type TokenRecord } from '../models/token';
import { BaseRepository } from './base_repository';

/**
 * Wallet, balance and transfer endpoints (main server).
 *
 * The transfer endpoints are asked afresh for every payment: none of them is answered from the
 * response cache.
 */
export class HomeRepository extends BaseRepository {
  private get<T>(path: string, queryParameters: Record<string, string>, parse: (body: unknown) => T): Observable<DataEvent<T>> {
    return this.processApi(new ApiRequest<T>({ type: RequestType.get, path, queryParameters, responseParser: parse }), false);
  }

  /** Links a web sign-in to the wallet: a typed 6-digit code ("qrCode") with the wallet's tokens. */
  scanQrCodeForWebLogin(body: { qrCode: string; qrKey?: string; tokenList: readonly { id: string; balance: number; usdRate: number }[] }): Observable<DataEvent<JsonObject>> {
    return this.processApi(new ApiRequest<JsonObject>({ type: RequestType.post, path: 'user/scanCode', data: { ...body, tokenList: [...body.tokenList] }, responseParser: (raw) => J.object.read(raw) }), false);
  }

  /** The account's transaction count, the nonce of EVM chains. */
  getCountTransaction(query: { address: string; currencyId: string }): Observable<DataEvent<TransactionCount>> {
    return this.get('user/v1/getCountTransactions', { address: query.address, currencyId: query.currencyId }, (body) => TransactionCountJson.read(body));
  }

  /** Gas estimate of a native coin (EVM chains and TRX). */
  getEstimateGasFee(query: { currencyId: string; from: string; amount: string; to: string }): Observable<DataEvent<GasFeeModel>> {
    return this.get(
      'user/v1/estimateGasFee',
      { currencyId: query.currencyId, from: query.from, amount: query.amount, to: query.to },
      (body) => GasFeeModelJson.read(body),
    );
  }

  /** Gas estimate of a token with a contract address (ERC-20 and the like, TRC-20). */
  getSubTokenEstimateGasFee(query: {
    chain: string;
    sender: string;
    recipient: string;
    amount: string;
    contractAddress: string;
  }): Observable<DataEvent<GasFeeModel>> {
    return this.get(
      'user/v1/estimateGasFeeSubToken',
      { chain: query.chain, sender: query.sender, recipient: query.recipient, amount: query.amount, contractAddress: query.contractAddress },
      (body) => GasFeeModelJson.read(body),
    );
  }

  /** The latest TRON block, whose header a TRON transaction refers to. */
  getTronBlock(): Observable<DataEvent<TronBlockData>> {
    return this.get('user/v1/getTronBlock', {}, (body) => TronBlockDataJson.read(body));
  }

  /** The wallet's unspent outputs (Bitcoin family), as the server lists them. */
  getCurrencyUTXO(query: { chain: string; address: string; totalValue: string }): Observable<DataEvent<unknown[]>> {
    return this.get('user/getCurrencyUTXO', { chain: query.chain, address: query.address, totalValue: query.totalValue }, (body) => J.list(J.json).read(body));
  }

  /** Fee levels shown to the user (Bitcoin family). */
  getTransactionShowFees(query: FeeQuery): Observable<DataEvent<FeesModel>> {
    return this.get('user/getTransactionShowFee', feeQuery(query), (body) => FeesModelJson.read(body));
  }

  /** Fee levels per byte used for signing (Bitcoin family). */
  getTransactionFees(query: FeeQuery): Observable<DataEvent<FeesModel>> {
    return this.get('user/getTransactionFee', feeQuery(query), (body) => FeesModelJson.read(body));
  }

  /** The Solana network fee and the rent of a token account. */
  getSolanaFees(): Observable<DataEvent<SolanaFees>> {
    return this.get('user/getSolanaFees', {}, (body) => SolanaFeesJson.read(body));
  }

  /** The coins added or changed since the date (network only). */
  getCoin(lastCoinDate: string): Observable<DataEvent<TokenRecord[]>> {
    return this.get('user/getCoin', { lastCoinDate }, (body) => J.list(TokenJson).read(body));
  }

  /** Reports the wallet's main-coin addresses: {"addressData": [{"address", "chainId"}]}. The answer is not read. */
  addAllAddress(body: { addressData: readonly { address: string; chainId: string }[] }): Observable<DataEvent<unknown>> {
    const data: JsonObject = { addressData: body.addressData.map((entry) => ({ address: entry.address, chainId: entry.chainId })) };
    return this.processApi(new ApiRequest<unknown>({ type: RequestType.post, path: 'user/v2/addWalletAddress', data, responseParser: (reply) => reply ?? null }), false);
  }

  /** Hands a signed transaction to the server, which broadcasts it. Every body value is a text. */
  sendNewTransaction(body: Readonly<Record<string, string>>): Observable<DataEvent<BroadcastReply>> {
    const data: JsonObject = { ...body };
    return this.processApi(
      new ApiRequest<BroadcastReply>({ type: RequestType.post, path: 'user/v2/broadcast', data, responseParser: (reply) => BroadcastReplyJson.read(reply) }),
      false,
    );
  }
}

export interface FeeQuery {
  chain: string;
  sender: string;
  recipient: string;
  amount: string;
}

function feeQuery(query: FeeQuery): Record<string, string> {
  return { chain: query.chain, sender: query.sender, recipient: query.recipient, amount: query.amount };
}
