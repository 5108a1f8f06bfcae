import type { WebViewArguments } from './web_view_arguments';

/** The screen's arguments; they take no part in equality, so any two states are equal. */
export class CommonWebViewState {
  constructor(readonly args: WebViewArguments) {}

  equals(other: unknown): boolean {
    return other instanceof CommonWebViewState;
  }
}
