import type { NftData } from '../../../../app/routes/features/send_routes';
import { BaseCubit } from '../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { Log } from '../../../../core/src/helpers/logger';

export interface NftDetailState {
  readonly nft: NftData | null;
  /** The metadata document's "external_url"; empty until read. */
  readonly externalUrl: string;
}

/** A plain GET of a metadata document, none of the main server's headers: its status and parsed JSON body. */
export type MetadataFetch = (url: string) => Promise<{ status: number; body: unknown }>;

/** The NFT detail: the NFT and the external link of its metadata document, read once. */
export class NftDetailCubit extends BaseCubit<NftDetailState> {
  constructor(
    environment: CubitEnvironment,
    nft: NftData | null,
    private readonly fetchMetadata: MetadataFetch,
  ) {
    super(environment, { nft, externalUrl: '' });
  }

  protected override onCreate(): Promise<void> {
    return this.openSourceUrl();
  }

  async openSourceUrl(): Promise<void> {
    const url = this.state.nft?.metadataUrl ?? '';
    if (url === '') return;
    try {
      const { status, body } = await this.fetchMetadata(url);
      if (status !== 200 || this.isClosed) return;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError('The metadata document is not a JSON object');
      const external = (body as Record<string, unknown>).external_url;
      if (typeof external === 'string') this.emit({ ...this.state, externalUrl: external });
    } catch (error) {
      Log.error('The NFT metadata could not be read', error instanceof Error ? error.message : 'error');
    }
  }
}

/** The browser's fetch without credentials; a body that is not JSON reads as null. */
export const plainMetadataFetch: MetadataFetch = async (url) => {
  const response = await fetch(url, { credentials: 'omit', headers: { accept: 'application/json' } });
  let body: unknown = null;
  if (response.status === 200) {
    try {
      body = (await response.json()) as unknown;
    } catch {
      body = null;
    }
  }
  return { status: response.status, body };
};
