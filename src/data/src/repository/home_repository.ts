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
import { CustomTokenDataJson, OnCustomTokenJson, type CustomTokenData, type OnCustomToken } from '../models/home_models';
import { TokenJson, type TokenRecord } from '../models/token';
import { ConfirmTransactionData } from '../models/confirm_transaction_data';
import { readStepTranslations, type VerificationStep } from '../models/verification_steps';
import { readSwapOrder, readSwapQuotes, type SwapCoinResponse, type SwapResponse } from '../models/swap_models';
import { NotificationRespJson, type NotificationResp } from '../models/notification_models';
import { intText } from '../../../utils/number_text';
import { AddressDataJson, readAddressOrigins, type AddressData, type AddressOrigin } from '../models/address_book';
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

  private post<T>(path: string, data: JsonObject, parse: (body: unknown) => T): Observable<DataEvent<T>> {
    return this.processApi(new ApiRequest<T>({ type: RequestType.post, path, data, responseParser: parse }), false);
  }

  /** The balance of a chain's own coin at the address: {"balance", "tokens"?}. */
  getBalance(body: { chain: string | null; address: string | null }): Observable<DataEvent<unknown>> {
    return this.post('user/v2/tokenBalance', { chain: body.chain, address: body.address }, asIs);
  }

  /** The balance of a contract token at the address: {"balance"}. */
  getSubTokenBalance(body: { chain: string | null; contractAddress: string | null; address: string | null }): Observable<DataEvent<unknown>> {
    return this.post('user/v2/subTokenBalance', { chain: body.chain, contractAddress: body.contractAddress, address: body.address }, asIs);
  }

  /** The chains a custom token can be added on (network only). */
  getOnToken(): Observable<DataEvent<OnCustomToken[]>> {
    return this.get('user/getOnToken', {}, (body) => J.list(OnCustomTokenJson).read(body));
  }

  /** What the platform knows of the contract at the address on the chain. */
  getDataFromAddress(address: string, nativeAsset: string): Observable<DataEvent<CustomTokenData>> {
    return this.post('user/getDataFromAddress', { address, nativeAsset }, (body) => CustomTokenDataJson.read(body));
  }

  /** Adds a custom token to the platform's list; every value a text. */
  addCustomToken(values: {
    addressId: string;
    code: string;
    decimal: string;
    icon: string;
    name: string;
    nativeAsset: string;
    symbol: string;
    tokenId: string;
  }): Observable<DataEvent<unknown>> {
    const data: JsonObject = {
      tokenId: values.tokenId,
      addressId: values.addressId,
      name: values.name,
      symbol: values.symbol,
      code: values.code,
      icon: values.icon,
      decimal: values.decimal,
      nativeAsset: values.nativeAsset,
    };
    return this.post('user/addCustomToken', data, asIs);
  }

  /** Shows (1) or hides (0) a token on the home list, with its balance and value. */
  activeInactiveToken(values: { status: number; tokenId: string; balance: number; usdRate: number }): Observable<DataEvent<unknown>> {
    return this.post('user/activeInactiveToken', { tokenId: values.tokenId, status: values.status, balance: values.balance, usdRate: values.usdRate }, asIs);
  }

  /** Links a web sign-in: the scanned key or a typed code, with the home list's balances. */
  scanQrCodeForWebLogin(
    tokenList: readonly { id: string; balance: number; usdRate: number }[],
    codes: { qrCode?: string; qrKey?: string },
  ): Observable<DataEvent<unknown>> {
    const data: JsonObject = {};
    if (codes.qrKey !== undefined) data.qrKey = codes.qrKey;
    if (codes.qrCode !== undefined) data.qrCode = codes.qrCode;
    data.tokenList = tokenList.map((entry) => ({ id: entry.id, balance: entry.balance, usdRate: entry.usdRate }));
    return this.post('user/scanCode', data, asIs);
  }

  /** Hands a signed transaction to the server, which broadcasts it. Every body value is a text. */
  sendNewTransaction(body: Readonly<Record<string, string>>): Observable<DataEvent<BroadcastReply>> {
    const data: JsonObject = { ...body };
    return this.processApi(
      new ApiRequest<BroadcastReply>({ type: RequestType.post, path: 'user/v2/broadcast', data, responseParser: (reply) => BroadcastReplyJson.read(reply) }),
      false,
    );
  }

  // ---- Swap ----------------------------------------------------------------------------------

  /** The pairs the token can be exchanged into: the answer unparsed; its "result" lists {"to"}. */
  getPairs(tokenId: string): Observable<DataEvent<unknown>> {
    return this.post('user/getPairs', { tokenId }, asIs);
  }

  /** One rate quote with its limits, from the server's currency ids. */
  swapCurrency(from: string, to: string): Observable<DataEvent<SwapResponse[]>> {
    return this.post('user/changeAmount', { from, to }, readSwapQuotes);
  }

  /** Places an exchange order; `address` receives the exchanged coins. */
  sendCurrencyToSwap(order: { address: string; amountFrom: string; from: string; to: string }): Observable<DataEvent<SwapCoinResponse>> {
    return this.post('user/swapCoin', { from: order.from, to: order.to, address: order.address, amountFrom: order.amountFrom }, readSwapOrder);
  }

  /** TRON energy and bandwidth of the address, passed through as answered; a cached answer may come first. */
  getTrxAccountResource(address: string): Observable<DataEvent<unknown>> {
    return this.processApi(new ApiRequest<unknown>({ type: RequestType.get, path: 'user/getaccountresource', queryParameters: { address }, responseParser: asIs }), true);
  }

  /** One page (from 1) of ten notifications; a cached answer may come first. */
  getNotification(page: number): Observable<DataEvent<NotificationResp[]>> {
    return this.processApi(
      new ApiRequest<NotificationResp[]>({
        type: RequestType.get,
        path: 'user/getNotification',
        queryParameters: { page: intText(page), limit: intText(NOTIFICATION_PAGE_SIZE) },
        responseParser: (body) => J.list(NotificationRespJson).read(body),
      }),
      true,
    );
  }

  /** Marks one notification read; the answer is not read. */
  markAsRead(notificationId: string): Observable<DataEvent<unknown>> {
    return this.post('user/markAsRead', { notificationId }, asIs);
  }

  // ---- Main screen: transfer requests, announcements, reviews, payment steps -------------

  /** Whether `requestedEncKey` is the selected wallet's identifier: the answer's "isVerify" is 1 then. */
  verifyEncKey(requestedEncKey: string): Observable<DataEvent<JsonObject>> {
    return this.processApi(
      new ApiRequest<JsonObject>({ type: RequestType.post, path: 'user/verifyEncKey', data: { requestedEncKey }, responseParser: (body) => J.object.read(body) }),
      false,
    );
  }

  /** The server's record of a transfer request. */
  getTransactionRequestDetails(transactionRequestId: string): Observable<DataEvent<ConfirmTransactionData>> {
    return this.get('user/transactionRequestDetails', { transactionRequestId }, (body) => ConfirmTransactionData.fromJson(body));
  }

  /** A deposit link's details: "depositAddress", "currencyId", "amount". */
  getDepositDetails(transactionId: string): Observable<DataEvent<JsonObject>> {
    return this.get('user/getDepositDetailsById', { transactionId }, (body) => J.object.read(body));
  }

  /** Marks an announcement as seen. */
  showDialog(messageId: string): Observable<DataEvent<unknown>> {
    return this.processApi(new ApiRequest<unknown>({ type: RequestType.post, path: 'user/showDialog', data: { messageId }, responseParser: (body) => body ?? null }), false);
  }

  /** Records that the user agreed to rate the app; never answered from the cache (each agreement counts once). */
  addReview(): Observable<DataEvent<unknown>> {
    return this.get('user/review', {}, (body) => body ?? null);
  }

  /** The steps of a payment in one language. */
  getTransactionStepper(transactionId: string, languageCode: string): Observable<DataEvent<VerificationStep[]>> {
    return this.get('user/transactionSteps', { transactionId }, (body) => readStepTranslations(body, languageCode));
  }

  // ---- Address book and NFT transfers ------------------------------------------------------

  /** The saved addresses of one currency (all when `currencyId` is empty); always asked afresh. */
  getAddress(currencyId: string): Observable<DataEvent<AddressData[]>> {
    return this.get('user/getAddress', currencyId === '' ? {} : { currencyId }, (body) => J.list(AddressDataJson).read(body));
  }

  /** Saves an address with its label for the currency; the answer is not read. */
  addAddress(address: string, coin: string, label: string): Observable<DataEvent<unknown>> {
    return this.post('user/addAddress', { coin, address, walletLabel: label }, asIs);
  }

  /** The origins an address can come from; always asked afresh. */
  getAddressOrigin(): Observable<DataEvent<AddressOrigin[]>> {
    return this.get('user/getAddressOrigin', {}, readAddressOrigins);
  }

  /** The server's check of an NFT receiver; the answer is not read. */
  validationForTokenAddress(address: string): Observable<DataEvent<unknown>> {
    return this.post('user/validateAddress', { currency: 'N/A', address }, asIs);
  }

  /** Asks the server to transfer the NFT; `token` (the signed text's token) goes as "signatureToken". */
  sendTransaction(amount: string, address: string, token: string): Observable<DataEvent<unknown>> {
    const data: JsonObject = { type: 8, assetId: '', amount, destinationIdOrAddress: address, feeLevel: 'LOW' };
    return this.processApi(
      new ApiRequest<unknown>({ type: RequestType.post, path: 'user/addTransaction', headers: { signatureToken: token }, data, responseParser: asIs }),
      false,
    );
  }
}

/** Notifications per page. */
export const NOTIFICATION_PAGE_SIZE = 10;

function asIs(body: unknown): unknown {
  return body ?? null;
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
