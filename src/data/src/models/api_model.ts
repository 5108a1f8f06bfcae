import { J, JsonReadError, UNKNOWN_KEYS, defineRecord, type JsonObject, type RecordOf } from '../../../utils/json_reader';
import { parseDateTime } from '../../../utils/server_time';

/*
 * The merchant API apps' records. Integers are read from any JSON number and cut toward zero;
 * a required key that is missing or of another kind fails the whole answer. Written forms hold
 * exactly the declared keys, in their order. An app's `authKey` and `encKey` are secrets: the
 * answers that carry them are never cached, and no record is logged.
 */

/** A date-time read with the ISO-8601 parser, written back as ISO-8601 text. */
const isoTime = J.custom<string, Date>(
  J.text,
  'an ISO-8601 time',
  (text, path) => {
    const instant = parseDateTime(text);
    if (instant === null) throw new JsonReadError(path, 'an ISO-8601 time', 'a text of another form');
    return instant.toDate();
  },
  (date) => date.toISOString(),
);

type Plain<R> = Readonly<Omit<RecordOf<R>, typeof UNKNOWN_KEYS>>;

function withoutUnknownKeys<T extends object>(record: T & { [UNKNOWN_KEYS]?: JsonObject }): T {
  const { [UNKNOWN_KEYS]: _unknown, ...fields } = record;
  return Object.freeze(fields) as T;
}

function sameTime(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return a.getTime() === b.getTime();
}

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean = Object.is): boolean {
  return a.length === b.length && a.every((item, index) => same(item, b[index]!));
}

// CurrenciesData ------------------------------------------------------------------------------

export const CurrenciesDataJson = defineRecord('CurrenciesData', {
  id: J.text.required().key('_id'),
  name: J.text.required(),
  symbol: J.text.required(),
  displaySymbol: J.text.orNull(),
});

/** One currency an app accepts. Compared by identity only (two readings are two currencies). */
export type CurrenciesData = Plain<typeof CurrenciesDataJson>;

export const CurrenciesData = {
  fromJson: (json: unknown): CurrenciesData => withoutUnknownKeys(CurrenciesDataJson.read(json)),
  toJson: (data: CurrenciesData): JsonObject => CurrenciesDataJson.write(data),
} as const;

const currencyType = J.custom<JsonObject, CurrenciesData>(J.object, 'a currency', (object, path) => withoutUnknownKeys(CurrenciesDataJson.read(object, path)), (data) => CurrenciesDataJson.write(data));

// AppList -------------------------------------------------------------------------------------

export const AppListJson = defineRecord('AppList', {
  id: J.text.required(),
  title: J.text.required(),
  description: J.text.required(),
  whitelistedIPAddress: J.text.orNull(),
  authKey: J.text.required(),
  encKey: J.text.required(),
  callbackUrl: J.text.or('-'),
  externalAppIp: J.text.or(''),
  /** 1 active, 2 inactive (the merchant's switch). */
  status: J.intTruncated.required(),
  /** The operator's review: 0 pending, -1 setup pending, 1 approved. */
  adminStatus: J.intTruncated.or(0),
  /** 1: an e-mail for each payment received; 2: none. */
  enablePaidNotification: J.intTruncated.required(),
  /** 0 manual, 1 automatic. */
  withdrawType: J.intTruncated.or(0),
  isExternalApp: J.intTruncated.or(0),
  isAppBlock: J.intTruncated.orNull(),
  createdAt: isoTime.required(),
  currencyIds: J.list(J.text).or(() => []),
  currencies: J.list(currencyType).or(() => []),
});

/** One merchant API app. */
export type AppList = Plain<typeof AppListJson>;

const APP_EQUALITY_ORDER = [
  'id',
  'title',
  'description',
  'whitelistedIPAddress',
  'authKey',
  'encKey',
  'enablePaidNotification',
  'withdrawType',
  'status',
  'adminStatus',
  'createdAt',
  'currencyIds',
  'currencies',
  'callbackUrl',
  'externalAppIp',
  'isExternalApp',
  'isAppBlock',
] as const satisfies readonly (keyof AppList)[];

export const AppList = {
  fromJson: (json: unknown): AppList => withoutUnknownKeys(AppListJson.read(json)),
  /** The seventeen keys in order; "createdAt" as ISO-8601 text. */
  toJson: (app: AppList): JsonObject => AppListJson.write(app),
  create: (fields: AppList): AppList => Object.freeze({ ...fields }),
  /** Value equality; currencies compare by identity, as their record has no equality. */
  equals(a: AppList, b: AppList): boolean {
    return APP_EQUALITY_ORDER.every((key) => {
      switch (key) {
        case 'createdAt':
          return sameTime(a.createdAt, b.createdAt);
        case 'currencyIds':
          return sameList(a.currencyIds, b.currencyIds);
        case 'currencies':
          return sameList(a.currencies, b.currencies);
        default:
          return a[key] === b[key];
      }
    });
  },
} as const;

// ApiPayment ----------------------------------------------------------------------------------

export const ApiPaymentJson = defineRecord('ApiPayment', {
  dailyPayments: J.double.required(),
  dailyDifference: J.double.required(),
  weeklyPayments: J.double.required(),
  weekDifference: J.double.required(),
  revenueAmount: J.double.required(),
  /** 0 to 100. */
  percentages: J.double.required(),
  /** 2: no further app may be created. */
  isAppBlock: J.intTruncated.required(),
});

/** The merchant's payment totals in US dollars. */
export type ApiPayment = Plain<typeof ApiPaymentJson>;

export const ApiPayment = {
  fromJson: (json: unknown): ApiPayment => withoutUnknownKeys(ApiPaymentJson.read(json)),
  toJson: (payment: ApiPayment): JsonObject => ApiPaymentJson.write(payment),
  equals: (a: ApiPayment | null, b: ApiPayment | null): boolean =>
    a === null || b === null ? a === b : (Object.keys(ApiPaymentJson.fields) as (keyof ApiPayment)[]).every((key) => a[key] === b[key]),
} as const;

// Logs ----------------------------------------------------------------------------------------

export const ApiCallBackListJson = defineRecord('ApiCallBackList', {
  id: J.text.required(),
  orderId: J.text.or('-'),
  /** 0 pending, any other value completed. */
  callbackStatus: J.intTruncated.or(0),
  retries: J.intTruncated.or(0),
  createdAt: isoTime.required(),
});

export type ApiCallBackList = Plain<typeof ApiCallBackListJson>;

export const ApiRequestListJson = defineRecord('ApiRequestList', {
  id: J.text.required(),
  appId: J.text.required(),
  requestIp: J.text.required(),
  appName: J.text.or(''),
  createdAt: isoTime.required(),
});

export type ApiRequestList = Plain<typeof ApiRequestListJson>;

export const ApiCallBackList = {
  fromJson: (json: unknown): ApiCallBackList => withoutUnknownKeys(ApiCallBackListJson.read(json)),
  toJson: (row: ApiCallBackList): JsonObject => ApiCallBackListJson.write(row),
} as const;

export const ApiRequestList = {
  fromJson: (json: unknown): ApiRequestList => withoutUnknownKeys(ApiRequestListJson.read(json)),
  toJson: (row: ApiRequestList): JsonObject => ApiRequestListJson.write(row),
} as const;

// Route argument ------------------------------------------------------------------------------

/**
 * The argument of the app details and the report: the app as already known, or only its id
 * (an opened push message); `id` is the app's id either way when known.
 */
export interface ApiAppDetailsArg {
  readonly apiData: AppList | null;
  readonly id: string | null;
}

// Reports -------------------------------------------------------------------------------------

export const ApiReportListJson = defineRecord('ApiReportList', {
  id: J.text.orNull(),
  appId: J.text.orNull(),
  appName: J.text.orNull(),
  currencyId: J.text.orNull(),
  currency: J.text.orNull(),
  chainId: J.text.orNull(),
  address: J.text.orNull(),
  sender: J.text.orNull(),
  baseCurrencyName: J.text.orNull(),
  status: J.intTruncated.orNull(),
  amount: J.text.orNull(),
  createdAt: isoTime.orNull(),
  transactionId: J.text.orNull(),
  txId: J.text.orNull(),
  userId: J.text.orNull(),
  userAmount: J.text.orNull(),
});

/** One row of either report. */
export type ApiReportList = Plain<typeof ApiReportListJson>;

export const PrevTotalsJson = defineRecord('PrevTotals', {
  id: J.text.orNull().key('_id'),
  totalAmount: J.double.orNull(),
  totalUserAmount: J.double.orNull(),
  allAmounts: J.double.orNull(),
});

export type PrevTotals = Plain<typeof PrevTotalsJson>;

/** The paging block of a report answer (the hotel bookings' paging record). */
export const ReportMetaDataJson = defineRecord('MetaData', {
  page: J.intTruncated.or(1),
  limit: J.intTruncated.required(),
  total: J.intTruncated.or(0),
  hasMoreData: J.bool.or(false),
});

const rowType = J.custom<JsonObject, ApiReportList>(J.object, 'a report row', (object, path) => withoutUnknownKeys(ApiReportListJson.read(object, path)), (row) => ApiReportListJson.write(row));
const totalsType = J.custom<JsonObject, PrevTotals>(J.object, 'a totals block', (object, path) => withoutUnknownKeys(PrevTotalsJson.read(object, path)), (totals) => PrevTotalsJson.write(totals));

export const ApiCreditReportJson = defineRecord('ApiCreditReport', {
  apiTransactionList: J.list(rowType).required(),
  metaData: J.object.required(),
  total: totalsType.orNull(),
  prevTotals: totalsType.orNull(),
});

export type ApiCreditReport = Plain<typeof ApiCreditReportJson>;

export const ApiWithdrawReportJson = defineRecord('ApiWithdrawReport', {
  withdrawTransactionList: J.list(rowType).required(),
  total: totalsType.orNull(),
  metaData: J.object.required(),
  prevTotals: totalsType.orNull(),
});

export type ApiWithdrawReport = Plain<typeof ApiWithdrawReportJson>;

export const ApiCreditReport = {
  fromJson(json: unknown): ApiCreditReport {
    const report = withoutUnknownKeys(ApiCreditReportJson.read(json));
    ReportMetaDataJson.read(report.metaData, '$.metaData');
    return report;
  },
  toJson: (report: ApiCreditReport): JsonObject => ApiCreditReportJson.write(report),
} as const;

export const ApiWithdrawReport = {
  fromJson(json: unknown): ApiWithdrawReport {
    const report = withoutUnknownKeys(ApiWithdrawReportJson.read(json));
    ReportMetaDataJson.read(report.metaData, '$.metaData');
    return report;
  },
  toJson: (report: ApiWithdrawReport): JsonObject => ApiWithdrawReportJson.write(report),
} as const;

/**
 * The edit form's argument, made from the shown app. Besides the editable values it carries what
 * an edit keeps: the keys, the review state, the creation time, the merchant server's address
 * and the flags.
 */
export interface EditAppArgument {
  readonly id: string;
  readonly title: string;
  readonly whitelistedIPAddress: string;
  readonly callbackUrl: string;
  readonly status: number;
  readonly adminStatus: number;
  readonly withdrawType: number;
  readonly description: string;
  readonly enablePaidNotification: boolean;
  readonly authKey: string;
  readonly encKey: string;
  readonly currencyIds: readonly string[];
  readonly createdAt: Date;
  readonly externalAppIp: string;
  readonly isExternalApp: number;
  readonly isAppBlock: number | null;
}

/** The edit argument of a shown app; missing values as the details screen replaces them. */
export function editAppArgumentOf(app: AppList): EditAppArgument {
  return {
    id: app.id,
    title: app.title,
    whitelistedIPAddress: app.whitelistedIPAddress ?? '',
    callbackUrl: app.callbackUrl,
    status: app.status,
    adminStatus: app.adminStatus,
    withdrawType: app.withdrawType,
    description: app.description,
    enablePaidNotification: app.enablePaidNotification === 1,
    authKey: app.authKey,
    encKey: app.encKey,
    currencyIds: app.currencyIds,
    createdAt: app.createdAt,
    externalAppIp: app.externalAppIp,
    isExternalApp: app.isExternalApp,
    isAppBlock: app.isAppBlock,
  };
}
