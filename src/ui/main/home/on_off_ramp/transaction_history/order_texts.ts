import { OnOffRampCurrencyType, OnOffRampFlow, OnOffRampTransactionStatus, type OnOffRampFiatCurrency, type OnOffRampStatusInfo, type OnOffRampTransaction } from '../../../../../data/src/models/on_off_ramp_model';
import type { ZelvoWalletLocalizations } from '../../../../../l10n';
import { fixedText } from '../../../../../utils/number_text';
import type { CurrencySelectorItem } from '../on_off_ramp_cubit';
import { numberOr0, readNumber, type CryptoAssetWithMatchedNetwork } from '../on_off_ramp_amounts';

/** A JSON value's text (a number in its literal form); null stays null. */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

const trimmed = (text: string) => text.replace(/0+$/, '').replace(/\.$/, '');

/** An order's crypto amount: by size 8, 6 or 2 decimals (zeros trimmed), from 1000 up 2 decimals kept. */
export function formatOrderAmount(value: unknown): string {
  const text = textOf(value);
  if (text === null) return '0';
  const number = readNumber(text);
  if (number === null) return text;
  if (number === 0) return '0';
  const size = Math.abs(number);
  if (size >= 1000) return fixedText(number, 2);
  const decimals = size < 0.000001 ? 8 : size < 1 ? 6 : 2;
  const shown = trimmed(fixedText(number, decimals));
  return shown === '-0' ? '0' : shown;
}

/** An order's fiat amount with exactly 2 decimals, then the currency upper-cased. */
export function formatOrderFiatAmount(value: unknown, currency: string | null): string {
  const text = textOf(value);
  const number = text === null || text === '' ? null : readNumber(text);
  const shown = number === null ? '0.00' : fixedText(number, 2);
  return (currency ?? '') === '' ? shown : `${shown} ${(currency ?? '').toUpperCase()}`;
}

const read0 = (value: unknown) => numberOr0(textOf(value));

/** The crypto side of an order: the received currency of a buy, the paid one of a sell. */
export function orderCryptoSide(order: OnOffRampTransaction): { currency: string | null; network: string | null } {
  return order.type === OnOffRampFlow.buy ? { currency: order.toCurrency, network: order.toNetwork } : { currency: order.fromCurrency, network: order.fromNetwork };
}

/** The crypto and fiat amounts a card shows (the expected ones while the actual read as 0). */
export function orderAmounts(order: OnOffRampTransaction): { crypto: string; fiat: string } {
  if (order.type === OnOffRampFlow.buy) {
    const crypto = read0(order.toAmount) === 0 ? order.expectedToAmount : order.toAmount;
    const fiat = read0(order.fromAmount) === 0 ? order.expectedFromAmount : order.fromAmount;
    return { crypto: formatOrderAmount(crypto), fiat: formatOrderFiatAmount(fiat, order.fromCurrency) };
  }
  const crypto = read0(order.fromAmount) === 0 ? order.expectedFromAmount : order.fromAmount;
  const fiat = read0(order.toAmount) === 0 ? order.expectedToAmount : order.toAmount;
  return { crypto: formatOrderAmount(crypto), fiat: formatOrderFiatAmount(fiat, order.toCurrency) };
}

const NAMES: Readonly<Record<string, string>> = { USDT: 'Tether USD', USDC: 'USD Coin', BTC: 'Bitcoin', ETH: 'Ethereum', TRX: 'TRON', BNB: 'Binance Coin', SOL: 'Solana' };

/** The name a card shows: the option's, else the code's known name (or the code), else the app's. */
export function orderDisplayName(optionName: string, code: string): string {
  if (optionName !== '') return optionName;
  if (code !== '') return NAMES[code.toUpperCase()] ?? code.toUpperCase();
  return 'Zelvo Wallet';
}

/** The option naming an order's crypto side: same code and network, else the code itself. */
export function orderOption(order: OnOffRampTransaction, options: readonly CurrencySelectorItem[]): CurrencySelectorItem {
  const { currency, network } = orderCryptoSide(order);
  const found = options.find((option) => option.code === currency && option.network === network);
  const code = currency ?? '';
  return found ?? { id: code, name: code, code, type: OnOffRampCurrencyType.crypto };
}

/** The options: fiat currencies without networks, then the wallet's pairs; first of an id kept; by name. */
export function buildCurrencyOptions(fiat: readonly OnOffRampFiatCurrency[], pairs: readonly CryptoAssetWithMatchedNetwork[]): CurrencySelectorItem[] {
  const options: CurrencySelectorItem[] = [];
  for (const currency of fiat) {
    if (currency.networks.length > 0) continue;
    options.push({ id: currency.id === null ? currency.ticker : String(currency.id), name: currency.name, code: currency.ticker, network: currency.ticker, type: OnOffRampCurrencyType.fiat });
  }
  for (const pair of pairs) {
    const token = pair.token;
    options.push({
      id: pair.id,
      code: token.symbol ?? pair.asset.ticker,
      network: (token.guardianNetwork ?? '') !== '' ? token.guardianNetwork : (token.tokenSymbol ?? token.symbol ?? pair.matchedNetwork.network),
      name: token.name !== '' ? token.name : pair.asset.name,
      iconUrl: pair.matchedNetwork.logoUrl,
      type: OnOffRampCurrencyType.crypto,
    });
  }
  const seen = new Set<string>();
  const unique = options.filter((option) => (seen.has(option.id) ? false : (seen.add(option.id), true)));
  return unique.sort((a, b) => {
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** A status's label; "-" without a status. */
export function orderStatusLabel(status: OnOffRampStatusInfo | null, l10n: ZelvoWalletLocalizations): string {
  const S = OnOffRampTransactionStatus;
  switch (status) {
    case S.newStatus:
      return l10n.pending;
    case S.waitingForCustomer:
      return l10n.waitingForCustomer;
    case S.waitingForDeposit:
      return l10n.waitingForDeposit;
    case S.exchanging:
      return l10n.exchanging;
    case S.onHold:
      return l10n.onHold;
    case S.sending:
      return l10n.sending;
    case S.finished:
      return l10n.completed;
    case S.failed:
      return l10n.failed;
    case S.expired:
      return l10n.expired;
    case S.cancelled:
      return l10n.cancelled;
    case S.refunded:
      return l10n.refunded;
    default:
      return '-';
  }
}
