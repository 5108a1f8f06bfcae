import type { BaseCubit } from '../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../core/base_cubit/cubit_environment';
import type { ConfirmTransactionData } from '../../../data/src/models/confirm_transaction_data';
import type { User } from '../../../data/src/models/user';
import { plainAmountText } from '../../../utils/amount';
import { doubleText, intText } from '../../../utils/number_text';
import type { MainPreferences } from '../main_services';

/** What the request flow uses of the main screen's holder: its loading dialog, failures and texts, and whether it closed. */
export type RequestFlowHost = Pick<BaseCubit<unknown>, 'processData' | 'addError' | 'startLoading' | 'stopLoading' | 'l10n' | 'isClosed'> & {
  readonly environment: CubitEnvironment;
};

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON scalar: numbers by the number-text rules; anything else empty. */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return Number.isInteger(value) ? intText(value) : doubleText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

/**
 * An amount the server gives as a number or a text, as the pipeline takes it: plain decimal text,
 * no exponent (a number 5e-7 is "0.0000005"; no currency has more than 18 decimals).
 */
export function amountText(value: unknown): string {
  return typeof value === 'number' ? plainAmountText(value, 18) : scalarText(value);
}

/** The stored user; null when none or unreadable. */
export function storedUserOf(pref: Pick<MainPreferences, 'user'>): User | null {
  try {
    return pref.user;
  } catch {
    return null;
  }
}

/** Whether an id is the stored user's (an empty one is nobody's). */
export function isStoredUserOf(pref: Pick<MainPreferences, 'user'>, id: unknown): boolean {
  const stored = storedUserOf(pref)?.id ?? null;
  return stored !== null && stored !== '' && id === stored;
}

/**
 * The longest request id a request may carry: it is looked up as a query parameter of a GET, which
 * servers refuse well before a few kilobytes of address; real ids are a few dozen characters.
 */
export const REQUEST_ID_MAX_LENGTH = 1_024;

/**
 * Why a server-sent request cannot be answered, or null: without a request id its answer names
 * nothing and a copy of one already paid cannot be told from it; an id too long to be looked up
 * would wait for ever on its record.
 */
export function unanswerableId(request: Pick<ConfirmTransactionData, 'transactionRequestId'>): string | null {
  if (request.transactionRequestId === '') return 'it names no request id';
  if (request.transactionRequestId.length > REQUEST_ID_MAX_LENGTH) return 'its request id is too long to be looked up';
  return null;
}

/** Whether a settling event names this request: by its request id or its record id (an empty one names nothing). */
export function namesRequest(payload: JsonMap, request: ConfirmTransactionData): boolean {
  const requestId = scalarText(payload.transactionRequestId);
  const recordId = scalarText(payload._id);
  return (requestId !== '' && requestId === request.transactionRequestId) || (recordId !== '' && recordId === request.id);
}

/** Whether two requests are the same one by their ids; two without any id cannot be told apart. */
export function sameRequest(a: ConfirmTransactionData, b: ConfirmTransactionData): boolean {
  if (a.transactionRequestId === '' && a.id === '' && b.transactionRequestId === '' && b.id === '') return true;
  return (a.transactionRequestId !== '' && a.transactionRequestId === b.transactionRequestId) || (a.id !== '' && a.id === b.id);
}
