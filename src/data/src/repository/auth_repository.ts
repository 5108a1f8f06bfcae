/*
 * Turns account actions, from sign-in and wallet restore to one-time codes, referrals and logout,
 * into requests to the main server. A method states verb, path, values and parser; the private
 * call helper wraps them in an ApiRequest and passes it to the inherited processApi, which returns
 * the stream of events. Some parsers build typed models, while others check little more than that
 * the body is an object and leave its members to the caller. The class adds no state of its own,
 * and the cache is used for reading only where a method asks for it.
 */
import type { Observable } from 'rxjs';
import { ApiRequest, RequestType } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import { J, JsonReadError, jsonKind, type JsonObject } from '../../../utils/json_reader';
import { LoginResponseJson, RestoreWalletResponseJson, VerifyResponseJson, type LoginResponse, type RestoreWalletResponse, type VerifyResponse } from '../models/auth_models';
import { UserJson, type User } from '../models/user';
import { UserWalletDataJson, type UserWalletData } from '../models/user_wallet_data';
import { ReferralHistoryJson, ReferralUserJson, type ReferralHistory, type ReferralUser } from '../models/referral_models';
import { BaseRepository } from './base_repository';

/**
 * Re-exported so that users of this repository can name its referral types without importing the
 * model module.
 */
export type { ReferralHistory, ReferralUser };

/**
 * A flattened form of the answer: the members of metaData move up beside the list, and its page
 * number is not carried over.
 */
export interface ReferralHistoryResponse {
  readonly referTxHistory: readonly ReferralHistory[];
  readonly hasMoreData: boolean;
  /**
   * Finite by construction. A 0 can also mean that the amount was missing or unreadable.
   */
  readonly totalEarned: number;
  readonly monthlyEarned: number;
}

/**
 * Checks the outer shape only. Callers must test each member before relying on it.
 */
const raw = (body: unknown): JsonObject => J.object.read(body);

/** The answer's "token" member, taken without a type test (callers treat it as text). */
const tokenOf = (body: unknown): string => J.object.read(body).token as string;

/** A decimal read from a number or a decimal text; 0 for anything else. */
function decimalOf(value: unknown): number {
  // The finite test keeps NaN and the infinities out of later sums.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // Blank text skips the conversion and ends at the same 0 as unreadable text.
  if (typeof value === 'string' && value.trim() !== '') {
    // Number needs the whole text to be numeric: '12.5' gives 12.5, while '12,5' and '12.5 USD'
    // give NaN and so end as 0.
    const parsed = Number(value);
    // Also turns away text such as 'Infinity' or '1e999', which converts without NaN but is not
    // finite.
    if (Number.isFinite(parsed)) return parsed;
  }
  return 0;
}

/** Builds the referral history answer; "referTxHistory" must be a list and "metaData" an object. */
export function readReferralHistoryResponse(body: unknown): ReferralHistoryResponse {
  const object = J.object.read(body);
  // The second argument is the place in the answer, so that a read error can name the member
  // instead of the root.
  const referTxHistory = J.list(ReferralHistoryJson).read(object.referTxHistory, '$.referTxHistory');
  const metaData = J.object.read(object.metaData, '$.metaData');
  // Read strictly, unlike the amounts: a guessed value could end paging early or keep it going.
  const hasMoreData = J.bool.read(metaData.hasMoreData, '$.metaData.hasMoreData');
  // The result is dropped on purpose; the call stays for its check, so a page number the reader
  // refuses rejects the whole answer.
  J.intTruncated.read(metaData.page, '$.metaData.page');
  // With totalEarned '12.5' and no monthlyEarned this gives 12.5 and 0.
  return { referTxHistory, hasMoreData, totalEarned: decimalOf(metaData.totalEarned), monthlyEarned: decimalOf(metaData.monthlyEarned) };
}

function walletList(body: unknown): UserWalletData[] {
  // Rejects a wrapped list such as { wallets: [] } at the root, with an error that tells which
  // kind of value came instead.
  if (!Array.isArray(body)) throw new JsonReadError('$', 'a list', jsonKind(body));
  return J.list(UserWalletDataJson).read(body);
}

/**
 * The account endpoints of the main server. Each method builds one request and returns its
 * stream; none awaits anything first or adds headers of its own. GETs marked "cache allowed"
 * may answer first from the response cache; the others read the network only.
 */
export class AuthRepository extends BaseRepository {
  /**
   * The single way from the methods below to processApi. Since fromCache defaults to false, a new
   * method reads from the network unless it passes true. The parameter type is taken from the
   * ApiRequest constructor and follows its changes.
   */
  private call<T>(init: ConstructorParameters<typeof ApiRequest<T>>[0], fromCache = false): Observable<DataEvent<T>> {
    return this.processApi(new ApiRequest<T>(init), fromCache);
  }

  // Sign-in and registration ------------------------------------------------------------------

  sendLoginMail(email: string): Observable<DataEvent<string>> {
    return this.call({ type: RequestType.post, path: 'user/sendLoginMail', data: { email }, responseParser: tokenOf });
  }

  /**
   * Takes named values because seven of the eight are strings, and the compiler could not notice
   * two swapped positions.
   */
  register(args: {
    email: string;
    password: string;
    country: string;
    terms: number;
    pushToken: string;
    deviceName: string;
    deviceId: string;
    referCode?: string | null;
  }): Observable<DataEvent<string>> {
    // The device entry is the constant 1, as in login and restoreWallet, and does not come from
    // the caller.
    const data: JsonObject = {
      email: args.email,
      device: 1,
      password: args.password,
      country: args.country,
      terms: args.terms,
      pushToken: args.pushToken,
      deviceName: args.deviceName,
      deviceId: args.deviceId,
    };
    // Null, undefined and '' all leave the key out, so the server sees either a real code or no
    // referCode at all.
    if (typeof args.referCode === 'string' && args.referCode !== '') data.referCode = args.referCode;
    return this.call({ type: RequestType.post, path: 'user/register', data, responseParser: tokenOf });
  }

  /** The mailed link's status; its answer carries an access token, so it is never cached. */
  verifyEmail(email: string, token: string, type: number): Observable<DataEvent<VerifyResponse>> {
    // Two separate protections: the default fromCache of false skips the cache read, and
    // carriesSecrets keeps the answer from being written. Dropping the flag would let the token be
    // stored.
    return this.call({
      type: RequestType.get,
      path: 'user/checkVerifyStatus',
      queryParameters: { email, type, token },
      responseParser: (body) => VerifyResponseJson.read(body),
      carriesSecrets: true,
    });
  }

  login(args: { email: string; password: string; pushToken: string; deviceName: string; deviceId: string }): Observable<DataEvent<LoginResponse>> {
    return this.call({
      type: RequestType.post,
      path: 'user/login',
      data: { email: args.email, password: args.password, device: 1, pushToken: args.pushToken, deviceName: args.deviceName, deviceId: args.deviceId },
      // Yields a typed model, whereas register hands on just the token text.
      responseParser: (body) => LoginResponseJson.read(body),
    });
  }

  // Restore and password recovery by phrase ---------------------------------------------------

  getAppSettings(): Observable<DataEvent<JsonObject>> {
    // Passing true means a listener may get two successes: a stored answer first, then the one
    // from the network. Code that handles the result must cope with running twice.
    return this.call({ type: RequestType.get, path: 'user/getSetting', responseParser: raw }, true);
  }

  /**
   * Takes deviceId before deviceName, as logout does. Both are strings, so the compiler does not
   * catch a swap.
   */
  restoreWallet(decKey: string, deviceId: string, deviceName: string): Observable<DataEvent<RestoreWalletResponse>> {
    return this.call({
      type: RequestType.post,
      path: 'user/v2/restoreWallet',
      data: { decKey, device: 1, deviceName, deviceId },
      responseParser: (body) => RestoreWalletResponseJson.read(body),
    });
  }

  verifyKeyPhrase(decKey: string): Observable<DataEvent<JsonObject>> {
    return this.call({ type: RequestType.post, path: 'user/v2/verify-key-phrase', data: { decKey }, responseParser: raw });
  }

  forgotVerifyKeyPhrase(decKey: string, email: string): Observable<DataEvent<JsonObject>> {
    return this.call({ type: RequestType.post, path: 'user/v2/forgot-verify-key-phrase', data: { decKey, email }, responseParser: raw });
  }

  /**
   * Both texts are sent as given. They are not compared here, so a caller that wants an early
   * error must compare them first.
   */
  forgetPassword(decKey: string, newPassword: string, confirmPassword: string): Observable<DataEvent<JsonObject>> {
    return this.call({
      type: RequestType.post,
      path: 'user/v1/forgot-password',
      data: { decKey, new_password: newPassword, confirm_password: confirmPassword },
      responseParser: raw,
    });
  }

  // Profile -----------------------------------------------------------------------------------

  getProfile(fromCache = true): Observable<DataEvent<User>> {
    // A stored profile may predate the latest editProfile. Pass false after a change so that the
    // older copy is not delivered first.
    return this.call({ type: RequestType.get, path: 'user/get-profile', responseParser: (body) => UserJson.read(body) }, fromCache);
  }

  editProfile(name: string, userName: string): Observable<DataEvent<JsonObject>> {
    return this.call({ type: RequestType.post, path: 'user/edit-profile', data: { name, user_name: userName }, responseParser: raw });
  }

  checkUserNameExist(userName: string): Observable<DataEvent<JsonObject>> {
    return this.call({ type: RequestType.post, path: 'user/check-exist-username', data: { user_name: userName }, responseParser: raw });
  }

  // Wallets and phrase keys -------------------------------------------------------------------

  getUserWalletList(isFromCache = true): Observable<DataEvent<UserWalletData[]>> {
    // The same choice as in getProfile: pass false after storing, renaming or backing up a wallet,
    // to skip the earlier list.
    return this.call({ type: RequestType.get, path: 'user/userWalletList', responseParser: walletList }, isFromCache);
  }

  /** Selects the wallet named by the common header "decKey": store its decKey first. */
  changeSelectedWallet(): Observable<DataEvent<JsonObject>> {
    // The cache stays off although this is a GET: the request changes state on the server, and a
    // stored answer would report success before the switch had happened.
    return this.call({ type: RequestType.get, path: 'user/v2/changeSelectedWallet', responseParser: raw });
  }

  userStorePhraseKeyNew(decKey: string, walletName: string): Observable<DataEvent<JsonObject>> {
    return this.call({ type: RequestType.post, path: 'user/v1/storeKeyNew', data: { decKey, walletName, isBackup: 1 }, responseParser: raw });
  }

  /**
   * The caller supplies the keys and none are checked here. The spread copies the top level, so
   * later changes to the caller's own fields do not reach the request; nested objects are still
   * shared.
   */
  updateWalletName(body: JsonObject): Observable<DataEvent<JsonObject>> {
    return this.call({ type: RequestType.post, path: 'user/v1/updateWallet', data: { ...body }, responseParser: raw });
  }

  /** Backup types: 1 Google Drive, 2 manual, 3 the answer to the backup reminder. */
  backupWallet(walletId: string, backupType: number, isAlreadyTaken: boolean): Observable<DataEvent<UserWalletData>> {
    // The answer is one wallet, read with the same reader that walletList applies to its entries.
    // The backup type is not range-checked.
    return this.call({
      type: RequestType.put,
      path: 'user/manageWalletBackup',
      data: { walletId, backupType, isAlreadyTaken },
      responseParser: (body) => UserWalletDataJson.read(body),
    });
  }

  // Server time, settings and legal texts ------------------------------------------------------

  getServerUtcTime(): Observable<DataEvent<JsonObject>> {
    // Network only, because a stored time would be wrong by the age of the entry.
    return this.call({ type: RequestType.get, path: 'user/getCurrentUtcTime', responseParser: raw });
  }

  appSettingsAPI(): Observable<DataEvent<JsonObject>> {
    // A different endpoint from getAppSettings, despite the similar name; both may answer from the
    // cache.
    return this.call({ type: RequestType.get, path: 'user/appSetting', responseParser: raw }, true);
  }

  getTermAndPrivacy(): Observable<DataEvent<JsonObject>> {
    return this.call({ type: RequestType.get, path: 'user/getCmsPages', responseParser: raw }, true);
  }

  // Identity check and one-time codes ----------------------------------------------------------

  checkKyc(): Observable<DataEvent<JsonObject>> {
    return this.call({ type: RequestType.get, path: 'user/check-kyc-expire', responseParser: raw });
  }

  getKycInfo(): Observable<DataEvent<JsonObject>> {
    // Marked like verifyEmail, so that identity data stays out of the response cache.
    return this.call({ type: RequestType.get, path: 'rerezeziz/getKycInfo', responseParser: raw, carriesSecrets: true });
  }

  /** Mails a one-time code to the address; the answer is passed through (its "message" is shown). */
  sendOtpEmail(email: string | null): Observable<DataEvent<JsonObject>> {
    // A null address is still sent: JSON keeps a null member, so the body holds the email key
    // either way.
    return this.call({ type: RequestType.post, path: 'user/send-mail-authentication', data: { email }, responseParser: raw });
  }

  sendMobileOtp(
    countryCode: string,
    mobile: string,
    providerType: number,
    { isFromChange = 0, isFromResend = 0 }: { isFromChange?: number; isFromResend?: number } = {},
  ): Observable<DataEvent<JsonObject>> {
    const data: JsonObject = { mobile, countryCode, providerType };
    // Only an exact 1 adds a flag. A first send has three keys, a resend with both flags has five,
    // and a 0 is left out rather than sent.
    if (isFromChange === 1) data.isFromChange = 1;
    if (isFromResend === 1) data.isFromResend = 1;
    return this.call({ type: RequestType.post, path: 'user/v2/sendMobileOtp', data, responseParser: raw });
  }

  sendSocialOtp(isFromWhatsapp: number, { isFromResend = 0 }: { isFromResend?: number } = {}): Observable<DataEvent<JsonObject>> {
    // This key is sent even when it is 0, because 0 is a choice of channel; the resend flag below
    // is added only when it is 1.
    const data: JsonObject = { isFromWhatsapp };
    if (isFromResend === 1) data.isFromResend = 1;
    return this.call({ type: RequestType.post, path: 'rerezeziz/sendSocialOtp', data, responseParser: raw });
  }

  /**
   * Mind the order: the channel stands between country code and number, so ('+351', 1, '91',
   * '1234') sends mobile '91' and otp '1234'. The code is text, which preserves a leading zero.
   */
  verifySocialOtp(countryCode: string, isFromWhatsapp: number, mobile: string, otp: string): Observable<DataEvent<JsonObject>> {
    return this.call({ type: RequestType.post, path: 'rerezeziz/verifySocialOtp', data: { mobile, countryCode, isFromWhatsapp, otp }, responseParser: raw });
  }

  // Referral ---------------------------------------------------------------------------------

  getReferredUsers(page: number): Observable<DataEvent<ReferralUser[]>> {
    return this.call(
      {
        type: RequestType.get,
        path: 'user/referredUsers',
        queryParameters: { page, limit: 25 },
        // The list sits under referredUsers here, unlike the bare list of getUserWalletList. Only
        // the entries are returned, with no flag for further pages.
        responseParser: (body) => J.list(ReferralUserJson).read(J.object.read(body).referredUsers, '$.referredUsers'),
      },
      true,
    );
  }

  /**
   * Pages hold 10 entries against 25 in getReferredUsers, so page numbers of the two do not cover
   * equal ranges. The dates are passed on as given, with no check of format or order.
   */
  getReferredUsersHistory(startDate: string, endDate: string, page: number): Observable<DataEvent<ReferralHistoryResponse>> {
    return this.call({
      type: RequestType.get,
      path: 'user/referTransactionHistory',
      queryParameters: { startDate, endDate, page, limit: 10 },
      responseParser: readReferralHistoryResponse,
    });
  }

  // Account deletion and logout ---------------------------------------------------------------

  logout(deviceId: string, deviceName: string): Observable<DataEvent<JsonObject>> {
    // The device values travel in the query and the PATCH has no body.
    return this.call({ type: RequestType.patch, path: 'user/logout', queryParameters: { deviceId, deviceName }, responseParser: raw });
  }

  deleteAccount(password: string): Observable<DataEvent<JsonObject>> {
    return this.call({ type: RequestType.post, path: 'user/v1/deleteUser', data: { isDelete: 1, password }, responseParser: raw });
  }
}
