import { useEffect, useRef } from 'react';
import type { WebViewPort } from '../../platform/web_view';
import { webWebView } from '../../platform/web_view/web';
import type { WebViewProps } from './web_view_port';

/**
 * The page's web view over the platform's web-view port (in the browser a sandboxed frame that
 * may run the page's scripts and forms, nothing more). A new `reloadKey` loads the page again.
 */
export function SandboxedFrame({ url, reloadKey, onLoaded, onError, port = webWebView }: WebViewProps & { readonly port?: WebViewPort }) {
  const host = useRef<HTMLDivElement>(null);
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  const failed = useRef(onError);
  failed.current = onError;

  useEffect(() => {
    const element = host.current;
    if (element === null) return undefined;
    const view = port.create(element, {
      onPageFinished: () => loaded.current(),
      onResourceError: (description) => failed.current(description),
    });
    view.setBackgroundColor('#000');
    element.querySelector('iframe')?.setAttribute('data-testid', 'web-view-frame');
    element.querySelector('iframe')?.setAttribute('title', url.host);
    try {
      view.load(url);
    } catch (error) {
      failed.current(error instanceof Error ? error.message : String(error));
    }
    return () => view.dispose();
  }, [port, url, reloadKey]);

  return <div ref={host} style={{ width: '100%', height: '100%' }} />;
}
