import type { Observable } from 'rxjs';
import { ApiRequest, RequestType } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import { J, type JsonObject } from '../../../utils/json_reader';
import { BaseRepository } from './base_repository';

/**
 * Security and verification-code endpoints (main server; never answered from the response cache).
 */
export class SecurityRepository extends BaseRepository {
  private post(path: string, data: JsonObject): Observable<DataEvent<JsonObject>> {
    return this.processApi(new ApiRequest<JsonObject>({ type: RequestType.post, path, data, responseParser: (body) => J.object.read(body) }), false);
  }

  /** Checks a code mailed by "user/send-mail-authentication"; the answer is passed through. */
  verifyEmailOtp(email: string, otp: string): Observable<DataEvent<JsonObject>> {
    return this.post('user/verify-email', { email, otp });
  }

  /** Checks an authenticator-app code (`isEmail` 0) or a code mailed by "user/send2fa-mail" (1). */
  emailOr2faVerify(email: string, otp: string, { isEmail = 0 }: { isEmail?: number } = {}): Observable<DataEvent<JsonObject>> {
    return this.post('user/emailOr2faVerifyWeb', { email, otp, isEmail });
  }

  /** Switches a sign-in or backup option on: 3 biometric unlock, 4 the cloud backup. */
  userAuthenticationType(authenticationType: number): Observable<DataEvent<JsonObject>> {
    return this.post('user/authenticationType', { authenticationType });
  }
}
