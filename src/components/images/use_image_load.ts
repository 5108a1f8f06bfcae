import { useEffect, useState } from 'react';

export type ImageLoadStatus = 'loading' | 'loaded' | 'failed';

/**
 * Loads a picture through the browser (and its cache) and says how it went; an empty address
 * fails at once without a request. `loadedUrl` is the last address that loaded, so a caller can
 * keep showing the previous picture while the next one loads.
 */
export function useImageLoad(url: string): { status: ImageLoadStatus; loadedUrl: string | null } {
  const [state, setState] = useState<{ url: string; status: ImageLoadStatus; loadedUrl: string | null }>({
    url,
    status: url === '' ? 'failed' : 'loading',
    loadedUrl: null,
  });
  if (state.url !== url) {
    setState({ url, status: url === '' ? 'failed' : 'loading', loadedUrl: state.loadedUrl });
  }

  useEffect(() => {
    if (url === '') return undefined;
    let live = true;
    const probe = new Image();
    probe.onload = () => {
      if (live) setState({ url, status: 'loaded', loadedUrl: url });
    };
    probe.onerror = () => {
      if (live) setState((current) => ({ url, status: 'failed', loadedUrl: current.loadedUrl }));
    };
    probe.src = url;
    return () => {
      live = false;
      probe.onload = null;
      probe.onerror = null;
    };
  }, [url]);

  return { status: state.status, loadedUrl: state.loadedUrl };
}
