import type { Observable } from 'rxjs';
import { ApiRequest, RequestType } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import { J } from '../../../utils/json_reader';
import { BaseRepository } from './base_repository';

/**
 * Support, referral, withdraw-request and sharing endpoints (main server).
 */
export class SupportRepository extends BaseRepository {
  /** Uploads images as the multipart field "images"; the answer lists the stored names, first image first. */
  uploadImage(images: readonly File[]): Observable<DataEvent<string[]>> {
    const data = new FormData();
    for (const image of images) data.append('images', image, image.name);
    return this.processApi(
      new ApiRequest({ type: RequestType.post, path: 'user/upload/image', data, responseParser: (body) => J.list(J.text).read(body) }),
      false,
    );
  }
}
