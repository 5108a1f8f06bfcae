/*
 * Describes each merchant API call as an `ApiRequest` and passes it to the inherited `processApi`,
 * which returns the stream of data events. A request carries its own parser, so an answer becomes
 * typed models, or fails, in one place. The class adds no state of its own, so its methods can be
 * called in any order. Query values are given as they are, while the create and edit bodies are
 * rebuilt key by key to fix their order.
 */
import type { Observable } from 'rxjs';
import { ApiRequest, RequestType } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import { J, type JsonObject } from '../../../utils/json_reader';
import {
  ApiCallBackList,
  ApiCreditReport,
  ApiPayment,
  ApiRequestList,
  ApiWithdrawReport,
  AppList,
} from '../models/api_model';
import { ConfirmTransactionData } from '../models/confirm_transaction_data';
import { BaseRepository } from './base_repository';

/**
 * Shared by the app list, both reports and the transfer requests, so a change here alters the page
 * length of all four.
 */
export const API_PAGE_SIZE = 10;

/** The body of a new app, in the order the server reads it. */
export interface CreateAppBody {
  readonly title: string;
  readonly description: string;
  readonly whitelistedIPAddress: string;
  readonly status: number;
  readonly withdrawType: number;
  readonly callbackUrl: string;
  /** 1 or 2. */
  readonly enablePaidNotification: number;
  readonly currencyIds: readonly string[];
}

/**
 * An edit takes the full set of app values, not just the changed ones: every field inherited here
 * is required.
 */
export interface EditAppBody extends CreateAppBody {
  readonly appId: string;
}

/** One report page's filter; an empty text stands for a filter that is not chosen. */
export interface ReportQuery {
  readonly appId: string;
  readonly currencySymbol: string;
  readonly date: string;
  readonly page: number;
}

/**
 * The symbol travels under the key `currencyStatus`. Empty filters are kept, so five keys go out
 * each time: app 'a', symbol 'TRX', date '2024-03-05', page 2 gives page 2, limit 10, appId a,
 * currencyStatus TRX, date 2024-03-05.
 */
function reportQuery({ appId, currencySymbol, date, page }: ReportQuery): Record<string, unknown> {
  return { page, limit: API_PAGE_SIZE, appId, currencyStatus: currencySymbol, date };
}

/**
 * The merchant API apps' endpoints (main server). Only the totals read the response cache; the
 * app list and an app's details carry the apps' keys and are neither cached nor logged.
 */
export class ApiRepository extends BaseRepository {
  /** The merchant's payment totals; a cached answer may come first. */
  getTotalPayment(): Observable<DataEvent<ApiPayment>> {
    return this.processApi(new ApiRequest({ type: RequestType.get, path: 'user/totalPayments', responseParser: (body) => ApiPayment.fromJson(body) }), true);
  }

  /** One page (from 1) of the apps, in the server's order. */
  getApiList(page: number): Observable<DataEvent<AppList[]>> {
    return this.processApi(
      new ApiRequest({
        type: RequestType.get,
        path: 'user/appList',
        queryParameters: { page, limit: API_PAGE_SIZE },
        // The list must be present under `AppliedApis`; a missing list or a single malformed app
        // throws, so a caller gets a complete page or an error.
        responseParser: (body) => J.list(J.json).read(J.object.read(body).AppliedApis, '$.AppliedApis').map((item) => AppList.fromJson(item)),
        carriesSecrets: true,
      }),
      false,
    );
  }

  /**
   * Here the body itself is the app, with no `AppliedApis` around it.
   */
  getApiDetail(appId: string): Observable<DataEvent<AppList>> {
    return this.processApi(
      new ApiRequest({
        type: RequestType.get,
        path: 'user/apiDetails',
        queryParameters: { appId },
        responseParser: (body) => AppList.fromJson(body),
        carriesSecrets: true,
      }),
      false,
    );
  }

  /** The answer unchanged: it holds the new app's "id", "authKey" and "encryptionKey". */
  createApp(app: CreateAppBody): Observable<DataEvent<JsonObject>> {
    // Written out key by key because JSON keeps insertion order, and so that extra properties on
    // the caller's object stay out of the body. The ids are copied, so later changes to the
    // caller's array don't reach the request.
    const data = {
      title: app.title,
      description: app.description,
      whitelistedIPAddress: app.whitelistedIPAddress,
      status: app.status,
      withdrawType: app.withdrawType,
      callbackUrl: app.callbackUrl,
      enablePaidNotification: app.enablePaidNotification,
      currencyIds: [...app.currencyIds],
    };
    // The answer holds the new keys, so it is flagged as secret and kept away from the cache like
    // the app list.
    return this.processApi(new ApiRequest({ type: RequestType.post, path: 'user/createApp', data, responseParser: (body) => J.object.read(body), carriesSecrets: true }), false);
  }

  editApp(app: EditAppBody): Observable<DataEvent<unknown>> {
    // The order differs from creation: `appId` leads and `callbackUrl` comes before `status`.
    // Sharing one literal between the two would change one of the bodies.
    const data = {
      appId: app.appId,
      title: app.title,
      description: app.description,
      whitelistedIPAddress: app.whitelistedIPAddress,
      callbackUrl: app.callbackUrl,
      status: app.status,
      withdrawType: app.withdrawType,
      enablePaidNotification: app.enablePaidNotification,
      currencyIds: [...app.currencyIds],
    };
    // The answer is passed on unread; `?? null` only turns an absent body into null, so listeners
    // don't receive undefined.
    return this.processApi(new ApiRequest({ type: RequestType.post, path: 'user/editApp', data, responseParser: (body) => body ?? null }), false);
  }

  deleteApiData(appId: string): Observable<DataEvent<unknown>> {
    return this.processApi(new ApiRequest({ type: RequestType.post, path: 'user/deleteAPP', data: { appId }, responseParser: (body) => body ?? null }), false);
  }

  /**
   * The body is a bare list, unlike the app list, and a row that `fromJson` refuses fails the
   * whole answer.
   */
  getApiCallBackList(): Observable<DataEvent<ApiCallBackList[]>> {
    return this.processApi(
      new ApiRequest({ type: RequestType.get, path: 'user/apiCallbackList', responseParser: (body) => J.list(J.json).read(body).map((row) => ApiCallBackList.fromJson(row)) }),
      false,
    );
  }

  getApiRequestList(): Observable<DataEvent<ApiRequestList[]>> {
    return this.processApi(
      new ApiRequest({ type: RequestType.get, path: 'user/apiRequestList', responseParser: (body) => J.list(J.json).read(body).map((row) => ApiRequestList.fromJson(row)) }),
      false,
    );
  }

  /** One page of the transfer requests of all the user's apps; "date" and "status" only when given. */
  getTransactionListByAppId({ date, page, status }: { date?: string | null; page: number; status?: string | null }): Observable<DataEvent<ConfirmTransactionData[]>> {
    // Filters are appended after page and limit, date before status, whatever order the caller
    // used: page 1 with status '2' and a date gives page, limit, date, status.
    const data: Record<string, unknown> = { page, limit: API_PAGE_SIZE };
    // Tested against undefined and null rather than for truthiness, so a status of '0' or an empty
    // text is still sent.
    if (date !== undefined && date !== null) data.date = date;
    if (status !== undefined && status !== null) data.status = status;
    return this.processApi(
      new ApiRequest({
        type: RequestType.post,
        path: 'user/contractTransactionList',
        data,
        responseParser: (body) => J.list(J.json).read(body).map((item) => ConfirmTransactionData.fromJson(item)),
      }),
      false,
    );
  }

  /**
   * Shares its query with the credit report; only the path and the model differ. The model
   * receives the whole body, not a list of rows.
   */
  getApiWithdrawReportList(query: ReportQuery): Observable<DataEvent<ApiWithdrawReport>> {
    return this.processApi(
      new ApiRequest({ type: RequestType.get, path: 'user/withdrawTransactionReportList', queryParameters: reportQuery(query), responseParser: (body) => ApiWithdrawReport.fromJson(body) }),
      false,
    );
  }

  /**
   * The credit report's path, `user/transactionListReport`, doesn't name credits, so take care not
   * to swap it with the withdrawal one: both accept the same query type, and the compiler wouldn't
   * notice.
   */
  getApiCreditReportList(query: ReportQuery): Observable<DataEvent<ApiCreditReport>> {
    return this.processApi(
      new ApiRequest({ type: RequestType.get, path: 'user/transactionListReport', queryParameters: reportQuery(query), responseParser: (body) => ApiCreditReport.fromJson(body) }),
      false,
    );
  }
}
