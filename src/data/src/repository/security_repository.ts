import type { Observable } from 'rxjs';
import { ApiRequest, RequestType } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import { J, type JsonObject } from '../../../utils/json_reader';
import { Google2FAResponseJson, type Google2FAResponse } from '../models/security_model';
import { BaseRepository } from './base_repository';

/** The options "user/authenticationType" switches over; the request names the option only. */
export enum AuthenticationType {
  google2FAuth = 1,
  emailAuthentication = 2,
  biometricUnlock = 3,
  cloudBackUp = 4,
  pushNotification = 5,
}

/**
 * Security and verification-code endpoints (main server; never answered from the response cache).
 */
export class SecurityRepository extends BaseRepository {
  private request<T>(type: RequestType, path: string, data: JsonObject | undefined, parse: (body: unknown) => T): Observable<DataEvent<T>> {
    return this.processApi(new ApiRequest<T>({ type, path, data, responseParser: parse }), false);
  }

  private post(path: string, data: JsonObject): Observable<DataEvent<JsonObject>> {
    return this.request(RequestType.post, path, data, (body) => J.object.read(body));
  }

  /**
   * Switches one option over (the server keeps its state; no target value is sent): 1 authenticator
   * two-factor, 2 e-mail codes, 3 biometric unlock, 4 the cloud backup, 5 push notifications.
   */
  userAuthenticationType(authenticationType: number): Observable<DataEvent<JsonObject>> {
    return this.post('user/authenticationType', { authenticationType });
  }

  /** Switches the low-fee mode over. */
  changeAutoLessFess(): Observable<DataEvent<JsonObject>> {
    return this.request(RequestType.get, 'user/changeAutoLessFess', undefined, (body) => J.object.read(body));
  }

  /** A new authenticator secret for the account. */
  generate2FASecretKey(email: string): Observable<DataEvent<Google2FAResponse>> {
    return this.request(RequestType.post, 'user/handleTwoFactorAuthWeb', { email }, (body) => Google2FAResponseJson.read(body));
  }

  /** Mails the code that the authenticator set-up checks with `isEmail` 1. */
  send2FAEmailCode(email: string): Observable<DataEvent<JsonObject>> {
    return this.post('user/send2fa-mail', { email });
  }

  /** Checks a code mailed by "user/send-mail-authentication"; the answer is passed through. */
  verifyEmailOtp(email: string, otp: string): Observable<DataEvent<JsonObject>> {
    return this.post('user/verify-email', { email, otp });
  }

  resendEmailOtp(email: string): Observable<DataEvent<JsonObject>> {
    return this.post('user/resendOtp', { email });
  }

  /** "providerType" only when one is given; "requestId" only for Telegram (0). */
  verifyMobileOtp(countryCode: string, mobile: string, otp: string, requestId: string | null, providerType: number | null): Observable<DataEvent<JsonObject>> {
    const data: JsonObject = { mobile, countryCode, otp };
    if (providerType !== null) data.providerType = providerType;
    if (providerType === 0) data.requestId = requestId ?? '';
    return this.post('user/v2/verifyMobileOtp', data);
  }

  verifyZavevCardEmailOtp(email: string, otp: string): Observable<DataEvent<JsonObject>> {
    return this.post('zavevCard/verifyZavevCardEmailOtp', { email, otp });
  }

  /** Mails the code of a card application's e-mail check. */
  zavevCardEmailVerificationV1(cardTypeId: string, email: string): Observable<DataEvent<JsonObject>> {
    return this.post('zavevCard/v1/zavevCardSendMail', { email, cardTypeId });
  }

  /** Checks an authenticator-app code (`isEmail` 0) or a code mailed by "user/send2fa-mail" (1). */
  emailOr2faVerify(email: string, otp: string, { isEmail = 0 }: { isEmail?: number } = {}): Observable<DataEvent<JsonObject>> {
    return this.post('user/emailOr2faVerifyWeb', { email, otp, isEmail });
  }
}
