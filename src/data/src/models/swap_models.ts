import { defineRecord, J, readKey, type RecordOf } from '../../../utils/json_reader';

/** The swap answers of the main server, as the exchange's answers are passed on. */

type Plain<R> = Readonly<Omit<RecordOf<R>, symbol>>;

/** One rate quote: every key required, every value a text; written back in the same order. */
export const SwapResponseJson = defineRecord('SwapResponse', {
  from: J.text.required(),
  to: J.text.required(),
  networkFee: J.text.required(),
  amountFrom: J.text.required(),
  amountTo: J.text.required(),
  max: J.text.required(),
  /** Upper limit of the paid amount. */
  maxFrom: J.text.required(),
  /** Upper limit of the received amount. */
  maxTo: J.text.required(),
  min: J.text.required(),
  /** Lower limit of the paid amount. */
  minFrom: J.text.required(),
  /** Lower limit of the received amount. */
  minTo: J.text.required(),
  visibleAmount: J.text.required(),
  /** Units of the to token per unit of the from token. */
  rate: J.text.required(),
  fee: J.text.required(),
});
export type SwapResponse = Plain<typeof SwapResponseJson>;

/** The exchange order the server created; the app pays `payinAddress`. */
export const SwapCoinResponseJson = defineRecord('SwapCoinResponse', {
  id: J.text.required(),
  trackUrl: J.text.required(),
  type: J.text.required(),
  status: J.text.required(),
  currencyFrom: J.text.required(),
  currencyTo: J.text.required(),
  payinAddress: J.text.required(),
  amountExpectedFrom: J.text.required(),
  payoutAddress: J.text.required(),
  amountExpectedTo: J.text.required(),
  networkFee: J.text.or(''),
  /** A number; a fraction is cut off. */
  createdAt: J.intTruncated.orNull(),
});
export type SwapCoinResponse = Plain<typeof SwapCoinResponseJson>;

/** The quotes of a "user/changeAmount" answer ("result", a list). */
export function readSwapQuotes(body: unknown): SwapResponse[] {
  return readKey(body, 'result', J.list(SwapResponseJson).required());
}

/** The order of a "user/swapCoin" answer ("result", one object). */
export function readSwapOrder(body: unknown): SwapCoinResponse {
  return readKey(body, 'result', SwapCoinResponseJson.required());
}

/** The "to" asset codes of a "user/getPairs" answer, in the answer's order. */
export function readPairTargets(body: unknown): string[] {
  const pairs = readKey(body, 'result', J.list(J.object).required());
  return pairs.map((pair, index) => readKey(pair, 'to', J.text.required(), `$.result[${index}]`));
}
