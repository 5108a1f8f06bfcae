import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';
import { isoDateText } from './user';

/*
 * The zavev issuer's card feed ("zavevCard/v1/transactionList": one entry per month with its
 * bank-side entries) and the on-chain side of one card transaction ("zavevCard/getTxData").
 * The common feed's record is `CommonTransactionData` (detail_records.ts).
 */

/** One bank-side entry of the zavev feed. Every key but "provider" is required. */
export const BankTxDataJson = defineRecord('BankTxData', {
  txId: J.text.required().key('tx_id'),
  description: J.text.required(),
  debit: J.text.required(),
  credit: J.text.required(),
  fee: J.text.required(),
  txCurrency: J.text.required().key('tx_currency'),
  txAmount: J.text.required().key('tx_amount'),
  /** Decimal digits of seconds since 1970 UTC, of milliseconds when `provider` is byber. */
  transactionDate: J.text.required().key('transaction_date'),
  postingDate: J.text.required().key('posting_date'),
  mcTradeNo: J.text.required().key('mc_trade_no'),
  /** The issuer that produced the entry. */
  provider: J.text.or(''),
  type: J.intTruncated.required(),
  /** 1 success, 2 failed, 3 refunded, anything else processing. */
  status: J.intTruncated.required(),
});
export type BankTxData = RecordOf<typeof BankTxDataJson>;

/** One month of the zavev feed; its entries in the server's order. */
export const CardTransactionListDataJson = defineRecord('CardTransactionListData', {
  monthYear: J.text.or('').key('month_year'),
  statementCycleDate: J.text.or('').key('statement_cycle_date'),
  bankTxList: J.list(BankTxDataJson).required().key('bank_tx_list'),
});
export type CardTransactionListData = RecordOf<typeof CardTransactionListDataJson>;

/** The on-chain side of one card transaction (a top-up paid from the wallet). Every key is optional. */
export const CardTransactionDataJson = defineRecord('CardTransactionData', {
  updatedAt: isoDateText.orNull(),
  /** "id", not "_id". */
  id: J.text.orNull(),
  userId: J.text.orNull(),
  currencyId: J.text.orNull(),
  currencyName: J.text.orNull(),
  currencyDisplayName: J.text.orNull(),
  txId: J.text.orNull(),
  usdAmount: J.double.orNull(),
  cryptoAmount: J.double.orNull(),
  broadcastTransactionId: J.text.orNull(),
});
export type CardTransactionData = RecordOf<typeof CardTransactionDataJson>;
