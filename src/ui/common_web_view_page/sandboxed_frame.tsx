import type { WebViewProps } from './web_view_port';

/** The browser's web view: a sandboxed frame that may run the page's scripts and forms, nothing more. */
export function SandboxedFrame({ url, reloadKey, onLoaded }: WebViewProps) {
  return (
    <iframe
      key={reloadKey}
      src={url.href}
      title={url.host}
      sandbox="allow-scripts allow-forms"
      referrerPolicy="no-referrer"
      onLoad={onLoaded}
      style={{ border: 'none', width: '100%', height: '100%', background: '#000' }}
      data-testid="web-view-frame"
    />
  );
}
