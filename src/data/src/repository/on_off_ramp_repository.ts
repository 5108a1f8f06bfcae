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
}
