import type { Observable } from 'rxjs';
import { ApiRequest, RequestType } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import { J, type JsonObject } from '../../../utils/json_reader';
import { BaseRepository } from './base_repository';

/**
 * Sign-in, registration, restore and wallet endpoints (main server).
 */
export class AuthRepository extends BaseRepository {
  /** Mails a one-time code to the address; the answer is passed through (its "message" is shown). */
  sendOtpEmail(email: string | null): Observable<DataEvent<JsonObject>> {
    return this.processApi(
      new ApiRequest<JsonObject>({ type: RequestType.post, path: 'user/send-mail-authentication', data: { email }, responseParser: (body) => J.object.read(body) }),
      false,
    );
  }
}
