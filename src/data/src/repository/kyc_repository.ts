import type { Observable } from 'rxjs';
import { ApiRequest, LoggingConfig, RequestType } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import { JsonReadError, jsonKind, type JsonObject } from '../../../utils/json_reader';
import { BaseRepository } from './base_repository';

/** The card-issuer KYC binding, one member per key of the request body. */
export interface ZavevKycInfo {
  /** Id of the chosen document type; -1 when none is chosen. */
  readonly docType?: number | null;
  readonly docNo: string;
  readonly address: string;
  readonly birthday: string;
  readonly countryId: string;
  readonly city: string;
  readonly state: string;
  readonly zipCode: string;
  readonly nationalityId: string;
  /** 1 male, 2 otherwise. */
  readonly gender: number;
  readonly emergencyContact: string;
  /** Base64 of the document's front image, of the "mix" image and of the signature. */
  readonly frontDoc: string;
  readonly mixDoc: string;
  readonly signImg: string;
  /** Number of the card being activated, "" when none. */
  readonly cardNo?: string;
}

/** The body of "zavevCard/cardBindingKYC": its fifteen keys in the server's order. */
export function zavevKycInfoBody(info: ZavevKycInfo): JsonObject {
  return {
    doc_type: info.docType ?? -1,
    doc_no: info.docNo,
    address: info.address,
    birthday: info.birthday,
    country_id: info.countryId,
    city: info.city,
    state: info.state,
    zip_code: info.zipCode,
    nationality_id: info.nationalityId,
    gender: info.gender,
    emergency_contact: info.emergencyContact,
    front_doc: info.frontDoc,
    mix_doc: info.mixDoc,
    sign_img: info.signImg,
    card_no: info.cardNo ?? '',
  };
}

/**
 * The access token of the answer: a text holding a JSON object whose "token" is a text. Anything
 * else fails the request (the check is then not started).
 */
export function accessTokenOf(body: unknown): string {
  if (typeof body !== 'string') throw new JsonReadError('$', 'a text', jsonKind(body));
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    throw new JsonReadError('$', 'a JSON text', 'another text');
  }
  const token = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as Record<string, unknown>).token : undefined;
  if (typeof token !== 'string' || token === '') throw new JsonReadError('$.token', 'a text', jsonKind(token));
  return token;
}

const passThrough = (body: unknown): unknown => body;

/** Leaves request and answer out of the log: the answer is a credential. */
const SILENT_ANSWER = new LoggingConfig(true, false, false, false, 0);

/**
 * Identity-check endpoints (main server; never answered from the response cache).
 */
export class KycRepository extends BaseRepository {
  /** A new access token of the identity check (the answer is a text holding {"token": …}). */
  requestingAnAccessToken(): Observable<DataEvent<string>> {
    return this.processApi(
      new ApiRequest({
        type: RequestType.get,
        path: 'user/kyc/generateAccessToken',
        responseParser: accessTokenOf,
        carriesSecrets: true,
        loggingConfig: SILENT_ANSWER,
      }),
      false,
    );
  }

  /** Binds the user's KYC data to the card issuer; the answer is passed through (callers rely on success only). */
  addZavevKycInfo(info: ZavevKycInfo): Observable<DataEvent<unknown>> {
    return this.processApi(
      new ApiRequest({ type: RequestType.post, path: 'zavevCard/cardBindingKYC', data: zavevKycInfoBody(info), responseParser: passThrough, carriesSecrets: true }),
      false,
    );
  }
}
