import axios, { AxiosError, type AxiosInstance } from 'axios';
import { InternetConnectionException, TimeoutException, type ApiException } from '../../network/api_exception';

/** A download stopped by the user. */
export class DownloadCancelledError extends Error {
  override readonly name = 'DownloadCancelledError';
}

/** A download that ended without a usable body (a bad status, a broken answer). */
export class DownloadFailedError extends Error {
  override readonly name = 'DownloadFailedError';
}

/** The plain HTTP client of file downloads: none of the app's headers, tokens or interceptors. */
export function plainHttpClient(): AxiosInstance {
  return axios.create();
}

/**
 * A failed download in the app's terms: a cancellation, a time-out or lost connection (the
 * network layer's exceptions, shown by the state observer), or any other failure.
 */
export function downloadErrorOf(error: unknown, signal?: AbortSignal): DownloadCancelledError | ApiException | DownloadFailedError {
  if (signal?.aborted === true || axios.isCancel(error)) return new DownloadCancelledError('Download cancelled');
  if (error instanceof AxiosError && error.response === undefined) {
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) return TimeoutException.instance;
    if (error.code === AxiosError.ERR_NETWORK) return new InternetConnectionException(error.message);
  }
  return new DownloadFailedError(error instanceof Error ? error.message : 'Download failed');
}

/**
 * Fetches a file whole into memory with progress reports (received, total; total 0 when the
 * server does not say) and cancellation through `signal`. Rejects with `downloadErrorOf`'s kinds.
 */
export async function fetchFile(url: string, { signal, onProgress }: { signal: AbortSignal; onProgress: (received: number, total: number) => void }): Promise<Blob> {
  try {
    const response = await plainHttpClient().get<Blob>(url, {
      responseType: 'blob',
      signal,
      onDownloadProgress: (event) => onProgress(event.loaded, event.total ?? 0),
    });
    if (signal.aborted) throw new DownloadCancelledError('Download cancelled');
    return response.data;
  } catch (error) {
    if (error instanceof DownloadCancelledError) throw error;
    throw downloadErrorOf(error, signal);
  }
}

/** A download that stalled past its time limit, as the network layer's time-out (the state observer words it). */
export function downloadTimedOut(): ApiException {
  return TimeoutException.instance;
}

/** A time-out or a lost connection: the state observer has its own message for each. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof TimeoutException || error instanceof InternetConnectionException;
}
