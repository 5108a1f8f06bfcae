import type { StoredToken } from '../../data/src/database/stored_records';
import { defineRecord, J, type RecordOf } from '../json_reader';

/**
 * The fields of a wallet currency that the transfer pipeline reads, from the token object a
 * coin-address row stores. "id" must be a text; every other field may be absent or null; a
 * present value of the wrong kind fails the reading (`JsonReadError`).
 */
export const TransferTokenJson = defineRecord('Token', {
  id: J.text.required(),
  name: J.text.orNull(),
  symbol: J.text.orNull(),
  tokenSymbol: J.text.orNull(),
  displaySymbol: J.text.orNull(),
  address: J.text.orNull(),
  /** The private key encrypted with the local cipher; never decrypted outside signing. */
  privateKey: J.text.orNull(),
  contractAddress: J.text.orNull(),
  /** The fee coin's id for a token on another coin's chain; empty or null for a native coin. */
  tokenId: J.text.orNull(),
  decimal: J.intTruncated.orNull(),
  /** The chain id's bytes (EVM chains). */
  chainIds: J.list(J.intTruncated).or(() => []),
  twCoinType: J.intTruncated.orNull(),
  /** Whole coins. */
  availableBalance: J.double.orNull(),
});

export type TransferToken = Readonly<Omit<RecordOf<typeof TransferTokenJson>, symbol>>;

export function readTransferToken(stored: StoredToken): TransferToken {
  return TransferTokenJson.read(stored.toJson());
}

/** The symbol shown for a token: its display symbol, else its symbol, else empty. */
export function shownSymbol(token: TransferToken | null): string {
  return token?.displaySymbol ?? token?.symbol ?? '';
}

/**
 * Whether a request's own texts (currency name, code, display code) name another currency than
 * the wallet's token it pays: each text given must be the token's name, symbol or display symbol
 * (letter case aside). An empty text names nothing.
 */
export function namesOtherCurrency(texts: readonly (string | null | undefined)[], token: TransferToken): boolean {
  const own = [token.name, token.symbol, token.displaySymbol].filter((text): text is string => (text ?? '') !== '').map((text) => text.trim().toLowerCase());
  return texts.some((text) => (text ?? '').trim() !== '' && !own.includes((text ?? '').trim().toLowerCase()));
}
