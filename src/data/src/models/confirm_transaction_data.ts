import { defineRecord, J, UNKNOWN_KEYS, type JsonObject, type RecordOf } from '../../../utils/json_reader';

type Plain<R> = Readonly<Omit<RecordOf<R>, typeof UNKNOWN_KEYS>>;

/** Who asked for a server-sent transaction request (the merchant app's user). */
export const UserDetailsJson = defineRecord('UserDetails', {
  email: J.text.required(),
  userName: J.text.required(),
  appName: J.text.required(),
});

export type UserDetails = Plain<typeof UserDetailsJson>;

function withoutUnknownKeys<T extends object>(record: T & { [UNKNOWN_KEYS]?: JsonObject }): T {
  const { [UNKNOWN_KEYS]: _unknown, ...fields } = record;
  return Object.freeze(fields) as T;
}

export const UserDetails = {
  /** Throws `JsonReadError` unless all three keys are texts. */
  fromJson(json: unknown): UserDetails {
    return withoutUnknownKeys(UserDetailsJson.read(json));
  },
  toJson(details: UserDetails): JsonObject {
    return UserDetailsJson.write(details);
  },
} as const;

/**
 * One outgoing transfer, from the feature that asks for it until the server accepted the signed
 * transaction. Read and written with exactly these 47 keys, in this order.
 */
export const ConfirmTransactionDataJson = defineRecord('ConfirmTransactionData', {
  id: J.text.or('').key('_id'),
  userId: J.text.required(),
  currencyName: J.text.required(),
  toCurrencyName: J.text.or(''),
  currencyCode: J.text.or(''),
  displayCurrencyCode: J.text.orNull(),
  toCurrencyCode: J.text.or(''),
  toDisplayCurrencyCode: J.text.orNull(),
  totalReceivableAmount: J.text.or(''),
  feeNativeCode: J.text.or(''),
  tokenId: J.text.or(''),
  mainTokenId: J.text.or(''),
  tokenMintAddress: J.text.or(''),
  generateAddress: J.text.or(''),
  nftType: J.text.or(''),
  receiverAddress: J.text.or(''),
  encryptedKey: J.text.or(''),
  amount: J.text.or(''),
  tag: J.text.or(''),
  feesLevel: J.text.or(''),
  feesAmount: J.text.or('0'),
  swapFeeAmount: J.text.or('0'),
  swapFeeCode: J.text.or('0'),
  transactionRequestId: J.text.or(''),
  rechargeUsdBalance: J.text.or(''),
  txHash: J.text.or(''),
  transactionType: J.intTruncated.required(),
  downgradeToLevel: J.intTruncated.or(0),
  vaultBump: J.intTruncated.or(0),
  amountType: J.text.or(''),
  referenceId: J.text.or(''),
  appId: J.text.or(''),
  withdrawId: J.text.or(''),
  cardId: J.text.or(''),
  cardRequestId: J.text.or(''),
  status: J.intTruncated.or(0),
  createdAt: J.text.or(''),
  rejectReason: J.text.or(''),
  r: J.text.or(''),
  s: J.text.or(''),
  v: J.text.or(''),
  signatureTxHash: J.text.or(''),
  flightsBookingId: J.text.or(''),
  hotelBookingId: J.text.or(''),
  txId: J.text.or(''),
  userDetails: UserDetailsJson.orNull(),
  broadcastTransactionId: J.text.orNull(),
});

/**
 * `transactionType`: 1 transfer, 2 swap, 4 card top-up request, 5 to 10 contract calls and
 * membership changes, 11 token request (paid without the incoming-request dialog or a socket
 * answer). `status` of a server-sent request: 0 open, 1 approved and broadcast, 2 declined or
 * failed, 3 kept by the main screen.
 */
export type ConfirmTransactionData = Omit<Plain<typeof ConfirmTransactionDataJson>, 'userDetails'> & {
  readonly userDetails: UserDetails | null;
};

/** What a feature names when it builds a request; every other field takes its default. */
export type ConfirmTransactionInit = Pick<ConfirmTransactionData, 'userId' | 'currencyName' | 'transactionType'> & Partial<ConfirmTransactionData>;

/** The fields the pipeline changes as fees, hashes and the server's ids become known. */
export interface ConfirmTransactionChanges {
  status?: number | null;
  rejectReason?: string | null;
  txHash?: string | null;
  txId?: string | null;
  broadcastTransactionId?: string | null;
  transactionRequestId?: string | null;
  feesAmount?: string | null;
  feeNativeCode?: string | null;
}

const changeNames = [
  'status',
  'rejectReason',
  'txHash',
  'txId',
  'broadcastTransactionId',
  'transactionRequestId',
  'feesAmount',
  'feeNativeCode',
] as const satisfies readonly (keyof ConfirmTransactionChanges)[];

const fieldNames = Object.keys(ConfirmTransactionDataJson.fields) as (keyof ConfirmTransactionData)[];
const defaults: Omit<ConfirmTransactionData, 'userId' | 'currencyName' | 'transactionType'> = withoutUnknownKeys(
  ConfirmTransactionDataJson.read({ userId: '', currencyName: '', transactionType: 0 }),
);

function sameDetails(a: UserDetails | null, b: UserDetails | null): boolean {
  if (a === null || b === null) return a === b;
  return a.email === b.email && a.userName === b.userName && a.appName === b.appName;
}

export const ConfirmTransactionData = {
  create(init: ConfirmTransactionInit): ConfirmTransactionData {
    const data: Record<string, unknown> = { ...defaults };
    for (const [key, value] of Object.entries(init)) if (value !== undefined) data[key] = value;
    return Object.freeze(data as ConfirmTransactionData);
  },

  /**
   * Reads a request as the server sends it. Throws `JsonReadError` when "userId" or
   * "currencyName" is not a text, "transactionType" not a number (any number, cut to an
   * integer), or a present key has the wrong kind.
   */
  fromJson(json: unknown): ConfirmTransactionData {
    const read = ConfirmTransactionDataJson.read(json);
    const userDetails = read.userDetails === null ? null : withoutUnknownKeys(read.userDetails);
    return Object.freeze({ ...withoutUnknownKeys(read), userDetails });
  },

  /**
   * What can be read of a server-sent request that does not read as one, so that it can still be
   * answered: its ids as the server gave them (a whole number as its digits), its other texts
   * where they are texts, its type as an integer (0 when unreadable). Null for no object.
   */
  answerableOf(json: unknown): ConfirmTransactionData | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const fields = json as Record<string, unknown>;
    const text = (key: string) => (typeof fields[key] === 'string' ? fields[key] : '');
    const id = (key: string) => {
      const value = fields[key];
      return typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : text(key);
    };
    const type = fields.transactionType;
    return ConfirmTransactionData.create({
      id: id('_id'),
      userId: text('userId'),
      currencyName: text('currencyName'),
      transactionType: typeof type === 'number' && Number.isFinite(type) ? Math.trunc(type) : 0,
      encryptedKey: text('encryptedKey'),
      transactionRequestId: id('transactionRequestId'),
      referenceId: text('referenceId'),
      appId: text('appId'),
    });
  },

  /** All 47 keys in order, nulls included; "userDetails" nested or null. */
  toJson(data: ConfirmTransactionData): JsonObject {
    return ConfirmTransactionDataJson.write(data);
  },

  /** A copy with the given fields replaced; an omitted or null change keeps the old value. */
  copyWith(data: ConfirmTransactionData, changes: ConfirmTransactionChanges): ConfirmTransactionData {
    const next: Record<string, unknown> = { ...data };
    for (const key of changeNames) {
      const value = changes[key];
      if (value !== null && value !== undefined) next[key] = value;
    }
    return Object.freeze(next as ConfirmTransactionData);
  },

  /** Value equality over all 47 fields. */
  equals(a: ConfirmTransactionData, b: ConfirmTransactionData): boolean {
    return fieldNames.every((key) => (key === 'userDetails' ? sameDetails(a.userDetails, b.userDetails) : a[key] === b[key]));
  },
} as const;

/** Fee levels of the send, swap and NFT screens, which start at `low`. */
export enum EstimateFee {
  low = 'low',
}

/** The level's value as the server knows it ("LOW"). */
export function estimateFeeValue(level: EstimateFee): string {
  switch (level) {
    case EstimateFee.low:
      return 'LOW';
  }
}

/** "EstimateFee." followed by the member name. */
export function estimateFeeText(level: EstimateFee): string {
  return `EstimateFee.${level}`;
}
