import { Observable } from 'rxjs';
import { TokenExpiredException, UnauthorizedException } from '../../network/api_exception';
import { ApiRequest, LoggingConfig, RequestType } from '../../network/api_request';
import { ClientError } from '../../network/client_error';
import { FailureEvent, LoadingEvent, SuccessEvent, type DataEvent } from '../../network/data_event';
import { J, type JsonObject } from '../../../utils/json_reader';
import {
  flowValue,
  OnOffRampCurrencyJson,
  OnOffRampMinMaxJson,
  OnOffRampQuoteJson,
  OnOffRampTransactionListResponseJson,
  orderFromAnswer,
  type OnOffRampFlow,
  type OnOffRampMinMax,
  type OnOffRampQuote,
  type OnOffRampTransaction,
  type OnOffRampTransactionListResponse,
} from '../models/on_off_ramp_model';
import { BaseRepository, DEFAULT_TIME_LIMIT_MS, withinTimeLimit } from './base_repository';

/** The failures the ramp's holder tells apart (retries, the offline alert, its own reports). */
export { ApiException, InternetConnectionException, TimeoutException } from '../../network/api_exception';

/** A ramp currency as the provider lists it, kept as received (each item checked by the strict reader). */
export type OnOffRampCurrencyJson = JsonObject;

/** The currency lists' answers stay out of the request log. */
const CURRENCY_LOGGING = new LoggingConfig(true, false, false, false, 0);

/** A currency list: null reads as empty; one item that breaks a rule fails the whole list. */
function readCurrencyList(body: unknown): OnOffRampCurrencyJson[] {
  if (body === null || body === undefined) return [];
  const list = J.list(J.object).read(body);
  list.forEach((item, index) => OnOffRampCurrencyJson.read(item, `$[${index}]`));
  return list;
}

/** The amount text as the quote request's number; 0 when it is no plain decimal. */
function amountNumber(text: string): number {
  const trimmed = text.trim();
  return /^\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : 0;
}

export interface QuoteRequest {
  readonly amount: string;
  readonly fromCurrency: string;
  readonly fromNetwork: string;
  readonly toCurrency: string;
  readonly toNetwork: string;
}

export interface OrderRequest {
  readonly flow: OnOffRampFlow;
  readonly fromCurrency: string;
  readonly fromNetwork: string;
  readonly toCurrency: string;
  readonly toNetwork: string;
  /** The paid amount as plain decimal text; sent as a JSON number. */
  readonly amount: string;
  readonly isKycRequired: boolean;
  /** Buy only: where the crypto goes (the wallet's own address). */
  readonly payoutAddress?: string | null;
}

/** The estimate request's body, keys in the server's order; an amount that is no plain decimal is 0. */
export function quoteBody(request: QuoteRequest): JsonObject {
  return {
    from_amount: amountNumber(request.amount),
    from_currency: request.fromCurrency,
    from_network: request.fromNetwork,
    to_currency: request.toCurrency,
    to_network: request.toNetwork,
    fees_included: true,
  };
}

/** The order request's body, keys in the server's order; "payout_info" only on a buy with an address. */
export function orderBody(request: OrderRequest): JsonObject {
  const body: JsonObject = {
    from_amount: amountNumber(request.amount),
    from_network: request.fromNetwork,
    from_currency: request.fromCurrency,
    to_network: request.toNetwork,
    to_currency: request.toCurrency,
    type: flowValue(request.flow),
    isKYCRequired: request.isKycRequired,
  };
  const address = request.payoutAddress ?? '';
  if (request.flow === 'buy' && address !== '') body.payout_info = { payout_address: address, skip_choose_payout_address: true };
  return body;
}

/**
 * The fiat on- and off-ramp endpoints (main server, relayed to the provider under "guardarian/").
 */
export class OnOffRampRepository extends BaseRepository {
  /** The available fiat currencies (cache allowed). */
  getFiatCurrencies(): Observable<DataEvent<OnOffRampCurrencyJson[]>> {
    return this.processApi(
      new ApiRequest({ type: RequestType.get, path: 'guardarian/currencies/fiat', queryParameters: { available: true }, responseParser: readCurrencyList, loggingConfig: CURRENCY_LOGGING }),
      true,
    );
  }

  /** The available crypto assets (cache allowed). */
  getCryptoAssets(): Observable<DataEvent<OnOffRampCurrencyJson[]>> {
    return this.processApi(
      new ApiRequest({ type: RequestType.get, path: 'guardarian/currencies/crypto', queryParameters: { available: true }, responseParser: readCurrencyList, loggingConfig: CURRENCY_LOGGING }),
      true,
    );
  }

  /** Whether the ramp serves the user's country (network only). */
  getCountrySupportStatus(): Observable<DataEvent<boolean>> {
    return this.processApi(new ApiRequest({ type: RequestType.get, path: 'guardarian/country-support-status', responseParser: readSupport }), false);
  }

  /** The market limits of a pair ("eur-eur_btc-btc"). */
  getMarketMinMax(slug: string): Observable<DataEvent<OnOffRampMinMax>> {
    return this.processApi(
      new ApiRequest({ type: RequestType.get, path: 'guardarian/market-info/min-max-range', queryParameters: { slug }, responseParser: (body) => OnOffRampMinMaxJson.read(body) }),
      false,
    );
  }

  /** Places an order; sent once per call, never repeated here. */
  submitTransaction(request: OrderRequest): Observable<DataEvent<OnOffRampTransaction>> {
    return this.processApi(
      new ApiRequest({ type: RequestType.post, path: 'guardarian/transaction', data: orderBody(request), responseParser: orderFromAnswer, carriesSecrets: true }),
      false,
    );
  }

  getTransactionDetails(transactionId: string): Observable<DataEvent<OnOffRampTransaction>> {
    return this.processApi(
      new ApiRequest({ type: RequestType.get, path: 'guardarian/transaction/details', queryParameters: { transactionId }, responseParser: orderFromAnswer, carriesSecrets: true }),
      false,
    );
  }

  /** One page of the user's orders (pages from 1, ten per page). */
  getUserTransactions(page: number): Observable<DataEvent<OnOffRampTransactionListResponse>> {
    return this.processApi(
      new ApiRequest({
        type: RequestType.get,
        path: 'guardarian/user-transactions',
        queryParameters: { page, limit: 10 },
        responseParser: (body) => OnOffRampTransactionListResponseJson.read(body),
        carriesSecrets: true,
      }),
      false,
    );
  }

  /**
   * A price estimate, cancellable through `signal` and never cached: loading on, then loading
   * off and the quote, or loading off and one failure. A cancelled request ends after loading
   * off with nothing more. After a token refresh the request is sent once more.
   */
  getQuote(request: QuoteRequest, signal: AbortSignal): Observable<DataEvent<OnOffRampQuote>> {
    const apiRequest = new ApiRequest({
      type: RequestType.post,
      path: 'guardarian/estimate',
      data: quoteBody(request),
      responseParser: (body) => OnOffRampQuoteJson.read(body),
    });
    return new Observable<DataEvent<OnOffRampQuote>>((subscriber) => {
      const emit = (event: DataEvent<OnOffRampQuote>) => {
        if (!subscriber.closed) subscriber.next(event);
      };
      const run = async (repeated: boolean): Promise<void> => {
        emit(LoadingEvent.on);
        try {
          const response = await withinTimeLimit((limit) => apiRequest.fetch(this.client, limit, this.client.walletId()), this.client.options.connectTimeoutMs || DEFAULT_TIME_LIMIT_MS, signal);
          emit(LoadingEvent.off);
          if (signal.aborted) return;
          emit(new SuccessEvent(response.data, response.statusCode, false));
        } catch (error) {
          emit(LoadingEvent.off);
          if (signal.aborted) return;
          if (error instanceof ClientError && error.cause instanceof TokenExpiredException) {
            if (!repeated) return run(true);
            emit(new FailureEvent(UnauthorizedException.instance));
            return;
          }
          // A cancel maps to nothing; an answer the reader refuses is the generic failure.
          const exception = this.exceptionOf(error);
          if (exception) emit(new FailureEvent(exception));
        }
      };
      run(false).then(
        () => subscriber.complete(),
        (error: unknown) => subscriber.error(error),
      );
    });
  }
}

/** A boolean answer as it is; an object's "supported", else "status", when boolean; a text "true" in any case; else false. */
export function readSupport(body: unknown): boolean {
  if (typeof body === 'boolean') return body;
  if (typeof body === 'string') return body.toLowerCase() === 'true';
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const record = body as JsonObject;
    if (typeof record.supported === 'boolean') return record.supported;
    if (typeof record.status === 'boolean') return record.status;
  }
  return false;
}
