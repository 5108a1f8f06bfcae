import { Log } from '../../core/src/helpers/logger';
import { ZelvoWalletLocalizations } from '../../l10n';
import { isOpenableWebAddress } from '../web_view';
import { IdentityCheckUnavailableError, type IdentityCheckOptions, type IdentityCheckPort } from './index';

/** The build setting naming the vendor's web flow (optional; empty: no identity check on the web). */
export const IDENTITY_CHECK_FLOW_SETTING = 'VITE_IDENTITY_CHECK_WEB_FLOW_URL';

/**
 * The flow's address from the build settings: null when none is set; an https address (plain
 * http only on this machine, for the stand-in), else the setting is refused.
 */
export function identityCheckFlowUrl(env: Readonly<Record<string, unknown>>, base?: string): URL | null {
  const raw = env[IDENTITY_CHECK_FLOW_SETTING];
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(raw.trim(), base);
  } catch {
    throw new IdentityCheckUnavailableError('invalidSetting');
  }
  if (!isOpenableWebAddress(url)) throw new IdentityCheckUnavailableError('invalidSetting');
  return url;
}

/** A message of the flow, as far as the app reads it. */
type FlowMessage =
  | { type: 'ready' }
  | { type: 'tokenExpired' }
  | { type: 'statusChanged'; status: string }
  | { type: 'event'; name: string; payload: Record<string, unknown> }
  | { type: 'completed'; status: string | null };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a posted message; anything not of the flow's shape is null (and ignored). */
export function readFlowMessage(data: unknown): FlowMessage | null {
  if (!isRecord(data) || typeof data.type !== 'string') return null;
  switch (data.type) {
    case 'ready':
    case 'tokenExpired':
      return { type: data.type };
    case 'statusChanged':
      return typeof data.status === 'string' && data.status !== '' ? { type: 'statusChanged', status: data.status } : null;
    case 'event':
      return typeof data.name === 'string' ? { type: 'event', name: data.name, payload: isRecord(data.payload) ? data.payload : {} } : null;
    case 'completed':
      return { type: 'completed', status: typeof data.status === 'string' && data.status !== '' ? data.status : null };
    default:
      return null;
  }
}

/** Runs a caller's handler; its failure must not end the check. */
function guarded(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    Log.error(`Identity check: the ${what} handler failed`, error);
  }
}

/**
 * The vendor's web flow in a full-screen frame over the app, when the build names one. The app
 * talks to it by messages, and only with the frame it opened at the flow's origin:
 * - the flow posts {"type":"ready"}; the app answers {"type":"init", accessToken, locale, debug}
 *   (the token travels in a message to that origin alone, never in the address);
 * - {"type":"statusChanged","status"} and {"type":"event","name","payload"} reach the handlers;
 * - {"type":"tokenExpired"} is answered {"type":"token", accessToken} with the renewed token;
 * - {"type":"completed","status"} ends the check with that status (the last one reported when
 *   it names none); so does the close button.
 * Messages from any other origin or window are ignored.
 */
export class WebIdentityCheck implements IdentityCheckPort {
  private running = false;

  constructor(
    private readonly flowUrl: () => URL | null = () => identityCheckFlowUrl(import.meta.env, globalThis.location?.href),
    private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
    /** The close button's label, read when a check opens. */
    private readonly closeLabel: () => string = () => (ZelvoWalletLocalizations.isLoaded ? ZelvoWalletLocalizations.current.closeLabel : 'Close'),
  ) {}

  async launch(accessToken: string, options: IdentityCheckOptions): Promise<string> {
    const url = this.flowUrl();
    const doc = this.doc;
    const view = doc?.defaultView ?? null;
    if (url === null || doc === undefined || view === null) throw new IdentityCheckUnavailableError('notConfigured');
    if (this.running) throw new IdentityCheckUnavailableError('alreadyRunning');
    this.running = true;

    const overlay = doc.createElement('div');
    overlay.dataset.testid = 'identity-check';
    Object.assign(overlay.style, { position: 'fixed', inset: '0', zIndex: '2147483000', background: '#000' });
    const frame = doc.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
    frame.setAttribute('allow', 'camera; microphone');
    frame.referrerPolicy = 'no-referrer';
    Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });
    frame.src = url.href;
    const close = doc.createElement('button');
    close.type = 'button';
    close.dataset.testid = 'identity-check-close';
    close.setAttribute('aria-label', this.closeLabel());
    close.textContent = '\u00d7';
    Object.assign(close.style, {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top) + 8px)',
      right: '8px',
      width: '40px',
      height: '40px',
      border: '0',
      borderRadius: '50%',
      background: 'rgb(0 0 0 / 0.5)',
      color: '#fff',
      font: '24px/1 sans-serif',
    });
    overlay.append(frame, close);

    return new Promise<string>((resolve) => {
      let token = accessToken;
      let status = 'Initial';
      let done = false;
      const post = (message: Record<string, unknown>) => frame.contentWindow?.postMessage(message, url.origin);
      const finish = (final: string) => {
        if (done) return;
        done = true;
        view.removeEventListener('message', onMessage);
        overlay.remove();
        this.running = false;
        resolve(final);
      };
      const onMessage = (event: MessageEvent) => {
        if (done || event.origin !== url.origin || event.source === null || event.source !== frame.contentWindow) return;
        const message = readFlowMessage(event.data);
        if (message === null) return;
        switch (message.type) {
          case 'ready':
            post({ type: 'init', accessToken: token, locale: options.locale, debug: options.debug });
            break;
          case 'tokenExpired':
            options.onTokenExpired().then(
              (renewed) => {
                token = renewed;
                if (!done) post({ type: 'token', accessToken: renewed });
              },
              (error: unknown) => Log.debug('Identity check: no new token', error instanceof Error ? error.name : 'error'),
            );
            break;
          case 'statusChanged': {
            const previous = status;
            status = message.status;
            guarded('status', () => options.onStatusChanged(previous, message.status));
            break;
          }
          case 'event':
            guarded('event', () => options.onEvent({ name: message.name, payload: message.payload }));
            break;
          case 'completed':
            finish(message.status ?? status);
            break;
        }
      };
      close.addEventListener('click', () => finish(status));
      view.addEventListener('message', onMessage);
      doc.body.append(overlay);
    });
  }
}

export const webIdentityCheck: IdentityCheckPort = new WebIdentityCheck();
