import type { ReactNode } from 'react';

/**
 * What this page needs of an in-app web view: show one address and report its load. The browser
 * form is a sandboxed frame (no top navigation, no popups) that reports only that the page
 * loaded or failed; a native shell may give more, which this page does not use.
 */
export interface WebViewProps {
  readonly url: URL;
  /** A new value loads the address again. */
  readonly reloadKey: number;
  readonly onLoaded: () => void;
  readonly onError: (message: string) => void;
}

export type WebViewComponent = (props: WebViewProps) => ReactNode;
