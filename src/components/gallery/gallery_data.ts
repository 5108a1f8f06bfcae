/*
 * Fixed tokens and fiat currencies, a promise-returning loader over the tokens, and two formatters
 * that turn a screen factor or a date range into text. The arrays are handed out by reference, so
 * a change made through one importer is seen by the others.
 */
import type { Token } from '../../data/src/models/token';
import type { FiatPickerCurrency } from '../../data/src/models/on_off_ramp_fiat_currency';
import type { DateTimeRange } from '../../utils/date_time_range';

/** Sample data the gallery's examples share. */
export const GALLERY_TOKENS: Token[] = [
  { id: 'btc', name: 'Bitcoin', symbol: 'BTC', tokenSymbol: 'BTC', tokenChain: 'BTC', status: 1 },
  { id: 'eth', name: 'Ethereum', symbol: 'ETH', tokenSymbol: 'ETH', tokenChain: 'ERC20', status: 1 },
  { id: 'usdt-trc20', name: 'Tether', symbol: 'USDT', displaySymbol: 'USDT', tokenName: 'Tether USD', tokenSymbol: 'TRX', tokenChain: 'TRC20', status: 1 },
  { id: 'sol', name: 'Solana', symbol: 'SOL', tokenSymbol: 'SOL', tokenChain: 'SOL', status: 1 },
];

/**
 * Each icon is null, so whatever renders these has to cope with a currency that has no picture.
 */
export const GALLERY_FIAT: FiatPickerCurrency[] = [
  { ticker: 'EUR', name: 'Euro', icon: null },
  { ticker: 'USD', name: 'US Dollar', icon: null },
  { ticker: 'TRY', name: 'Turkish Lira', icon: null },
  { ticker: 'GBP', name: 'Pound Sterling', icon: null },
  { ticker: 'BRL', name: 'Brazilian Real', icon: null },
];

/**
 * Resolves with the shared array itself, for use where a promise of tokens is wanted.
 */
export const loadGalleryTokens = async () => GALLERY_TOKENS;

/** The height of a sheet's content at `factor` of the screen, less the sheet's handle. */
export const sheetBox = (factor: number) => `calc(${factor * 100}dvh - 44px)`;

/**
 * Dates are written in the local time zone without the time of day, so a range inside one day
 * shows the same date twice.
 */
export const rangeText = (range: DateTimeRange | null | undefined) =>
  range === null || range === undefined ? 'none' : `${range.start.toDateString()} – ${range.end.toDateString()}`;
