import { Log } from '../../core/src/helpers/logger';
import { appWorkerScriptUrl } from './wallet_core_worker_url';

/**
 * The page's side of the app's service worker (`/sw.js`), which shows the app's notifications and
 * hears their taps. A tap reaches an open page as a message; when no page is open the worker opens
 * one and keeps the tap until that page asks for its launch details.
 *
 * Notifications carry `data: { kind, payload, message }`: `kind` is "local" for the app's own
 * notifications and "push" for push messages shown while the app was in the background.
 */

export type NotificationKind = 'local' | 'push';

/** A tap on a notification, as the worker reports it. */
export interface WorkerNotificationResponse {
  readonly kind: NotificationKind;
  /** The notification's tag. */
  readonly id: string | null;
  /** The action button tapped; null for a tap on the notification itself. */
  readonly actionId: string | null;
  readonly payload: string | null;
  /** A push notification's message, as it was given to the worker. */
  readonly message: unknown;
}

export const WORKER_MESSAGES = {
  response: 'zelvo:notification-response',
  launchDetails: 'zelvo:launch-details',
} as const;

/** How long a page waits for the worker to say what launched it. */
const LAUNCH_DETAILS_TIMEOUT_MS = 1000;

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Reads a response sent by the worker; anything else is null. */
export function readWorkerResponse(value: unknown): WorkerNotificationResponse | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const kind = record.kind;
  if (kind !== 'local' && kind !== 'push') return null;
  return {
    kind,
    id: optionalText(record.id),
    actionId: optionalText(record.actionId),
    payload: optionalText(record.payload),
    message: record.message ?? null,
  };
}

export class ServiceWorkerChannel {
  private registering: Promise<ServiceWorkerRegistration> | null = null;
  private listening = false;
  private readonly handlers = new Map<NotificationKind, Set<(response: WorkerNotificationResponse) => void>>();

  constructor(
    private readonly container: ServiceWorkerContainer | undefined = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
    private readonly scriptUrl: string = appWorkerScriptUrl(import.meta.env.BASE_URL, globalThis.document),
  ) {}

  get isSupported(): boolean {
    return this.container !== undefined;
  }

  /**
   * Registers the worker once and waits until it is active. A page that names no wallet library
   * build (dev pages) keeps a worker already registered rather than replacing it with one that
   * keeps no library.
   */
  registration(): Promise<ServiceWorkerRegistration> {
    const container = this.container;
    if (container === undefined) return Promise.reject(new Error('This browser has no service workers'));
    const namesBuild = this.scriptUrl.includes('?');
    this.registering ??= (namesBuild ? Promise.resolve(undefined) : container.getRegistration())
      .then((existing) => existing ?? container.register(this.scriptUrl))
      .then(() => container.ready)
      .catch((error: unknown) => {
        this.registering = null;
        throw error;
      });
    return this.registering;
  }

  /** Calls `handler` with every tap on a notification of `kind`; returns the remover. */
  onResponse(kind: NotificationKind, handler: (response: WorkerNotificationResponse) => void): () => void {
    this.listen();
    let set = this.handlers.get(kind);
    if (set === undefined) {
      set = new Set();
      this.handlers.set(kind, set);
    }
    set.add(handler);
    return () => set.delete(handler);
  }

  /** The tap of `kind` that made the worker open this page, once; null when there is none. */
  async launchDetails(kind: NotificationKind): Promise<WorkerNotificationResponse | null> {
    if (this.container === undefined) return null;
    // The worker that controls this page is the one that opened it, if any did: ask it at once,
    // without waiting for the registration (a new build's worker may be installing meanwhile).
    const worker = this.container.controller ?? (await this.registration()).active;
    if (worker === null) return null;
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => {
        channel.port1.close();
        resolve(null);
      }, LAUNCH_DETAILS_TIMEOUT_MS);
      channel.port1.onmessage = (event: MessageEvent) => {
        clearTimeout(timer);
        channel.port1.close();
        resolve(readWorkerResponse(event.data));
      };
      worker.postMessage({ type: WORKER_MESSAGES.launchDetails, kind }, [channel.port2]);
    });
  }

  private listen(): void {
    const container = this.container;
    if (this.listening || container === undefined) return;
    this.listening = true;
    container.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; response?: unknown } | null;
      if (data?.type !== WORKER_MESSAGES.response) return;
      const response = readWorkerResponse(data.response);
      if (response === null) {
        Log.debug('Service worker: a notification response that could not be read was dropped');
        return;
      }
      for (const handler of [...(this.handlers.get(response.kind) ?? [])]) handler(response);
    });
    // Messages wait in a queue until the page says it is ready for them.
    container.startMessages();
  }
}

let shared: ServiceWorkerChannel | null = null;

/** The page's one channel to the app's service worker. */
export function serviceWorkerChannel(): ServiceWorkerChannel {
  shared ??= new ServiceWorkerChannel();
  return shared;
}
