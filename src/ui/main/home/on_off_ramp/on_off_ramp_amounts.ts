import { NullableStringExtension } from '../../../../core/src/extensions/src/string_extensions';
import { LOG_CODE, Log } from '../../../../core/src/helpers/logger';
import type { OnOffRampCryptoAsset, OnOffRampNetworkInfo } from '../../../../data/src/models/on_off_ramp_model';
import { sortUserToken, TokenJson, type TokenRecord } from '../../../../data/src/models/token';
import { plainAmountText, shiftDecimalPoint } from '../../../../utils/amount';
import { fixedText, intText } from '../../../../utils/number_text';

/*
 * The ramp's amount texts. Limits are cut or raised in decimal text with BigInt, never through
 * a double; texts become numbers only through `NullableStringExtension` (strict: "", "0x10" and
 * "12abc" are no numbers).
 */

/** A text read as a number; null when it is none. */
export const readNumber = (text: string | null | undefined): number | null => NullableStringExtension.tryParseDouble(text);
/** A text read as a number; 0 when it is none. */
export const numberOr0 = (text: string | null | undefined): number => NullableStringExtension.toDouble(text);

const DIGITS = /^\d+$/;
const bigOr0 = (digits: string): bigint => (DIGITS.test(digits) ? BigInt(digits) : 0n);

/** Blanks and "," removed, zeros after the point dropped ("1,234.500" → "1234.5"); nothing is validated. */
export function normalizeAmountForInput(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '0';
  const plain = trimmed.replaceAll(',', '');
  if (!plain.includes('.')) return plain;
  const [first = '', ...rest] = plain.split('.');
  const whole = first === '' ? '0' : first;
  const fraction = rest.join('.').replace(/0+$/, '');
  return fraction === '' ? whole : `${whole}.${fraction}`;
}

/** "2.500" → "2.5", "3.000" → "3", ".000" → "0"; a text without a point stays. */
export function trimTrailingZeros(text: string): string {
  if (!text.includes('.')) return text;
  const trimmed = text.replace(/0+$/, '').replace(/\.$/, '');
  return trimmed === '' || trimmed === '-' ? '0' : trimmed;
}

function signAndParts(text: string): { negative: boolean; whole: string; fraction: string } {
  let normalized = normalizeAmountForInput(text);
  const negative = normalized.startsWith('-');
  if (negative) normalized = normalized.slice(1);
  const [first = '', second = ''] = normalized.split('.');
  return { negative, whole: first === '' ? '0' : first, fraction: second };
}

/** The text cut to `decimals` places (zeros added up to them); the magnitude never grows. */
export function truncateToDecimals(text: string, decimals: number, trim: boolean): string {
  const { negative, whole, fraction } = signAndParts(text);
  let result = decimals > 0 ? `${whole}.${fraction.slice(0, decimals).padEnd(decimals, '0')}` : whole;
  if (negative) result = `-${result}`;
  return trim ? trimTrailingZeros(result) : result;
}

/** The text raised (away from zero) to `decimals` places, a carry running into the whole part. */
export function roundUpToDecimals(text: string, decimals: number, trim: boolean): string {
  const { negative, whole, fraction } = signAndParts(text);
  let result: string;
  if (decimals !== 0) {
    if (fraction.length <= decimals) {
      result = `${whole}.${fraction.padEnd(decimals, '0')}`;
    } else {
      const kept = fraction.slice(0, decimals);
      const rest = fraction.slice(decimals);
      const units = bigOr0(whole + kept) + (/[1-9]/.test(rest) ? 1n : 0n);
      const scale = 10n ** BigInt(decimals);
      result = `${units / scale}.${(units % scale).toString().padStart(decimals, '0')}`;
    }
  } else {
    result = (bigOr0(whole) + (/[1-9]/.test(fraction) ? 1n : 0n)).toString();
  }
  if (negative) result = `-${result}`;
  return trim ? trimTrailingZeros(result) : result;
}

/** A balance or crypto amount: whole values without decimals, others at most 8 (nearest); a non-number text stays. */
export function formatCompactAmount(text: string): string {
  if (text === '') return text;
  const value = readNumber(text);
  if (value === null || !Number.isFinite(value)) return text;
  if (value === Math.trunc(value)) return intText(value);
  return fixedText(value, 8).replace(/0+$/, '').replace(/\.$/, '');
}

/** A fiat or US-dollar value with exactly 2 decimals, cut; a non-number text stays as given. */
export function formatFiatAmount(text: string): string {
  if (text === '') return text;
  const stripped = text.trim().replaceAll(',', '');
  const value = readNumber(stripped);
  if (value === null) return text;
  const unsigned = stripped.startsWith('-') || stripped.startsWith('+') ? stripped.slice(1) : stripped;
  const [first = '', second = ''] = unsigned.split('.');
  const whole = first === '' ? 0n : bigOr0(first);
  const fraction = second.slice(0, 2).padEnd(2, '0');
  const negative = value < 0 || Object.is(value, -0);
  return `${negative ? '-' : ''}${whole}.${/^\d\d$/.test(fraction) ? fraction : '00'}`;
}

/** A double's exact decimal text, cut to 8 places ("0.123456789" → "0.12345678"); "0" for none. */
export function balanceText(balance: number): string {
  return plainAmountText(balance, 8);
}

/** Half of a double's exact value, cut to 8 places (never rounded up): 0.123456789 → "0.06172839". */
export function halfBalanceText(balance: number): string {
  const exact = plainAmountText(balance, 36);
  const [whole = '0', fraction = ''] = exact.split('.');
  const doubled = shiftDecimalPoint(`${(BigInt(whole + fraction) * 5n).toString()}`, fraction.length + 1) ?? '0';
  return truncateToDecimals(doubled, 8, true);
}

/** One wallet token the provider supports, with the asset and network it matched. Compared by identity. */
export class CryptoAssetWithMatchedNetwork {
  constructor(
    /** The token's `id`: the selection key of the ramp's crypto list. */
    readonly id: string,
    readonly asset: OnOffRampCryptoAsset,
    readonly matchedNetwork: OnOffRampNetworkInfo,
    readonly token: TokenRecord,
  ) {}

  get network(): string {
    const token = this.token;
    if ((token.guardianNetwork ?? '') !== '') return token.guardianNetwork ?? '';
    return token.tokenSymbol ?? token.symbol ?? this.matchedNetwork.network;
  }

  get name(): string {
    return this.token.name !== '' ? this.token.name : this.asset.name;
  }
}

function tokenLogForm(token: TokenRecord): string {
  const json = TokenJson.write(token);
  delete json.privateKey;
  return JSON.stringify(json);
}

/**
 * The wallet's tokens the provider can buy or sell, in the order `sortUserToken` gives (the list
 * passed in is sorted in place): asset by `guardianAssets` or `symbol` (upper case), network by
 * `guardianNetwork`, `tokenSymbol` or `symbol`, matched exactly against the asset's networks.
 */
export function getSupportedCryptoAssetsFromUserTokens(tokens: TokenRecord[], assets: readonly OnOffRampCryptoAsset[]): CryptoAssetWithMatchedNetwork[] {
  const byTicker = new Map<string, OnOffRampCryptoAsset>();
  for (const asset of assets) if (asset.ticker !== '') byTicker.set(asset.ticker.toUpperCase(), asset);
  sortUserToken(tokens);
  Log.debug(`User Tokens: ${tokens.length}`);
  const supported: CryptoAssetWithMatchedNetwork[] = [];
  for (const token of tokens) {
    const assetKey = (token.guardianAssets ?? '') !== '' ? token.guardianAssets : token.symbol;
    const networkKey = (token.guardianNetwork ?? '') !== '' ? token.guardianNetwork : (token.tokenSymbol ?? token.symbol);
    if (assetKey === null || assetKey === undefined || assetKey === '') {
      if (Log.wants(LOG_CODE.debug)) Log.debug(`UnSupported Token ${token.id} -> ${tokenLogForm(token)}`);
      continue;
    }
    const asset = byTicker.get(assetKey.toUpperCase());
    if (asset === undefined) {
      Log.debug(`UnSupported Token Guardarian Asset ${token.id} : ${assetKey}-${networkKey ?? ''}`);
      continue;
    }
    if (networkKey === null || networkKey === undefined || networkKey === '') continue;
    const matched = asset.networks.find((network) => network.network === networkKey);
    if (matched === undefined) {
      Log.debug(`UnSupported Token Guardarian Network ${token.id} : ${assetKey}-${networkKey}`);
      continue;
    }
    supported.push(new CryptoAssetWithMatchedNetwork(token.id, asset, matched, token));
  }
  Log.debug(`Supported User Tokens: ${supported.length}`);
  return supported;
}
