import type { Observable } from 'rxjs';
import { ApiRequest, RequestType } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import { J, type JsonObject } from '../../../utils/json_reader';
import { BaseRepository } from './base_repository';

/** A ramp currency as the provider lists it, kept as received. */
export type OnOffRampCurrencyJson = JsonObject;

/**
 * The fiat on- and off-ramp endpoints (main server).
 */
export class OnOffRampRepository extends BaseRepository {
  /** The available fiat currencies (cache allowed). */
  getFiatCurrencies(): Observable<DataEvent<OnOffRampCurrencyJson[]>> {
    return this.processApi(
      new ApiRequest({ type: RequestType.get, path: 'guardarian/currencies/fiat', queryParameters: { available: true }, responseParser: (body) => J.list(J.object).read(body) }),
      true,
    );
  }

  /** The available crypto assets (cache allowed). */
  getCryptoAssets(): Observable<DataEvent<OnOffRampCurrencyJson[]>> {
    return this.processApi(
      new ApiRequest({ type: RequestType.get, path: 'guardarian/currencies/crypto', queryParameters: { available: true }, responseParser: (body) => J.list(J.object).read(body) }),
      true,
    );
  }

  /** Whether the ramp serves the user's country (network only). */
  getCountrySupportStatus(): Observable<DataEvent<boolean>> {
    return this.processApi(new ApiRequest({ type: RequestType.get, path: 'guardarian/country-support-status', responseParser: readSupport }), false);
  }
}

/** A boolean answer as it is; an object's "supported", else "status", when boolean; a text "true" in any case; else false. */
export function readSupport(body: unknown): boolean {
  if (typeof body === 'boolean') return body;
  if (typeof body === 'string') return body.toLowerCase() === 'true';
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const record = body as JsonObject;
    if (typeof record.supported === 'boolean') return record.supported;
    if (typeof record.status === 'boolean') return record.status;
  }
  return false;
}
