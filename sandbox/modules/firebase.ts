import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { loadEnv } from 'vite';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The stand-in of the Firebase relay the browser app talks to (see src/platform/firebase/web.ts):
 * remote configuration, push tokens and topics, crash reports, and one server-sent-events stream
 * per page that carries configuration updates ("config") and push messages ("message"). Every
 * call must carry the test API key of `.env.sandbox`.
 *
 * The seeded configuration lets the app through its version gate (its own version and build are
 * the newest and the oldest allowed). Tests steer it through `firebaseControl(sandbox)`.
 */

export interface SandboxPushMessage {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string } | null;
}

export interface CrashReportRecord {
  error: string;
  stack: string;
  reason: string | null;
  information: string[];
  fatal: boolean;
}

export interface FirebaseControl {
  /** The published configuration, texts by key. */
  readonly config: Readonly<Record<string, string>>;
  readonly version: number;
  /** Changes keys of the configuration and publishes it: every open stream hears of it. */
  publish(values: Record<string, string>): void;
  /**
   * Sends a push message to every open stream, or only to the streams whose token is subscribed
   * to `topic`. Gives the number of streams it reached.
   */
  sendMessage(message: SandboxPushMessage, options?: { topic?: string }): number;
  /** Resolves when the next stream opens (60 s at most): ask before the page loads. */
  nextStream(): Promise<void>;
  readonly openStreams: number;
  readonly crashReports: readonly CrashReportRecord[];
  topicsOf(token: string): string[];
  readonly tokens: readonly string[];
}

const STATE_KEY = 'firebase.control';
const KEEP_ALIVE_MS = 15_000;

interface Stream {
  readonly token: string | null;
  readonly raw: ServerResponse;
}

/** The app's own version and build, as the sandbox build carries them. */
function appRelease(root = process.cwd()): { version: string; buildNumber: string } {
  const { version } = JSON.parse(readFileSync(`${root}/package.json`, 'utf8')) as { version: string };
  const buildNumber = loadEnv('sandbox', root, 'VITE_').VITE_APP_BUILD_NUMBER ?? '1';
  return { version, buildNumber };
}

function seededConfig(): Record<string, string> {
  const { version, buildNumber } = appRelease();
  return {
    under_maintenance: '0',
    current_android_application_version: version,
    current_android_application_build_no: buildNumber,
    force_update_android_application_version: version,
    force_update_android_application_build_no: buildNumber,
    on_off_ramp_config: JSON.stringify({ status: true, noKycOnRampLimitEur: 700, noKycOffRampLimitEur: 700 }),
    customer_support_list: JSON.stringify({ supportList: [] }),
    coin_intro: 'BTC,ETH,TRX,SOL',
    on_off_ramp_transaction_polling_enabled: 'true',
    on_off_ramp_transaction_polling_interval_seconds: '5',
  };
}

interface FirebaseState extends FirebaseControl {
  streams: Set<Stream>;
  addStream(stream: Stream): void;
  topics: Map<string, Set<string>>;
  issued: Set<string>;
  reports: CrashReportRecord[];
  apiKey: string;
}

function event(raw: ServerResponse, name: string, data: unknown): void {
  raw.write(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`);
}

function firebaseState(state: SandboxContext['state']): FirebaseState {
  let existing = state.get(STATE_KEY) as FirebaseState | undefined;
  if (existing) return existing;
  let config = seededConfig();
  let version = 1;
  let sent = 0;
  const streams = new Set<Stream>();
  const topics = new Map<string, Set<string>>();
  const issued = new Set<string>();
  const reports: CrashReportRecord[] = [];
  const waiters = new Set<() => void>();
  const apiKey = loadEnv('sandbox', process.cwd(), 'VITE_').VITE_FIREBASE_API_KEY ?? '';
  existing = {
    streams,
    addStream(stream) {
      streams.add(stream);
      for (const waiter of [...waiters]) waiter();
    },
    topics,
    issued,
    reports,
    apiKey,
    get config() {
      return config;
    },
    get version() {
      return version;
    },
    get openStreams() {
      return streams.size;
    },
    get crashReports() {
      return reports;
    },
    get tokens() {
      return [...issued];
    },
    publish(values) {
      const updatedKeys = Object.keys(values).filter((key) => config[key] !== values[key]);
      config = { ...config, ...values };
      version += 1;
      for (const stream of streams) event(stream.raw, 'config', { version, updatedKeys });
    },
    sendMessage(message, options = {}) {
      sent += 1;
      const full = {
        messageId: `sandbox-message-${sent}`,
        from: options.topic === undefined ? null : `/topics/${options.topic}`,
        sentTime: Date.now(),
        data: message.data ?? {},
        notification: message.notification ?? null,
      };
      let reached = 0;
      for (const stream of streams) {
        if (options.topic !== undefined && (stream.token === null || !topics.get(stream.token)?.has(options.topic))) continue;
        event(stream.raw, 'message', full);
        reached += 1;
      }
      return reached;
    },
    nextStream() {
      const stream = new Promise<void>((resolve, reject) => {
        const opened = () => {
          clearTimeout(timer);
          waiters.delete(opened);
          resolve();
        };
        const timer = setTimeout(() => {
          waiters.delete(opened);
          reject(new Error('No Firebase event stream opened'));
        }, 60_000);
        waiters.add(opened);
      });
      // Told to whoever awaits it; a test that failed before that leaves no unhandled rejection.
      stream.catch(() => undefined);
      return stream;
    },
    topicsOf(token) {
      return [...(topics.get(token) ?? [])].sort();
    },
  };
  state.set(STATE_KEY, existing);
  return existing;
}

/** The test API of a running stand-in's Firebase relay. */
export function firebaseControl(sandbox: { ctx: SandboxContext }): FirebaseControl {
  return firebaseState(sandbox.ctx.state);
}

export const registerFirebase: SandboxModule = ({ app, state }) => {
  const firebase = firebaseState(state);

  const authorized = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const header = request.headers['x-goog-api-key'];
    const query = (request.query as Record<string, unknown>).key;
    const key = typeof header === 'string' ? header : typeof query === 'string' ? query : '';
    if (firebase.apiKey !== '' && key === firebase.apiKey) return true;
    void reply.code(403).send({ message: 'The API key is not valid.' });
    return false;
  };
  const knownToken = (body: unknown): string | null => {
    const token = (body as Record<string, unknown> | null)?.token;
    return typeof token === 'string' && firebase.issued.has(token) ? token : null;
  };

  app.get('/firebase/remote-config', async (request, reply) => {
    if (!authorized(request, reply)) return reply;
    return { version: firebase.version, entries: firebase.config };
  });

  app.post('/firebase/messaging/token', async (request, reply) => {
    if (!authorized(request, reply)) return reply;
    const token = `sandbox-push-${randomBytes(16).toString('hex')}`;
    firebase.issued.add(token);
    return { token };
  });

  const topicRoute = '/firebase/messaging/topics/:topic';
  app.post(topicRoute, async (request, reply) => {
    if (!authorized(request, reply)) return reply;
    const token = knownToken(request.body);
    if (token === null) return reply.code(404).send({ message: 'Unknown push token.' });
    const { topic } = request.params as { topic: string };
    const set = firebase.topics.get(token) ?? new Set<string>();
    set.add(topic);
    firebase.topics.set(token, set);
    return reply.code(204).send();
  });
  app.delete(topicRoute, async (request, reply) => {
    if (!authorized(request, reply)) return reply;
    const token = knownToken(request.body);
    if (token === null) return reply.code(404).send({ message: 'Unknown push token.' });
    const { topic } = request.params as { topic: string };
    firebase.topics.get(token)?.delete(topic);
    return reply.code(204).send();
  });

  app.post('/firebase/crash-reports', async (request, reply) => {
    if (!authorized(request, reply)) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    firebase.reports.push({
      error: text(body.error),
      stack: text(body.stack),
      reason: typeof body.reason === 'string' ? body.reason : null,
      information: Array.isArray(body.information) ? body.information.map(text) : [],
      fatal: body.fatal === true,
    });
    return reply.code(204).send();
  });

  app.get('/firebase/events', (request, reply) => {
    if (!authorized(request, reply)) return;
    const query = request.query as Record<string, unknown>;
    const token = typeof query.token === 'string' && firebase.issued.has(query.token) ? query.token : null;
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive' });
    raw.write('retry: 1000\n\n');
    // A page that connects hears the current version; it looks again only when that is newer than its own.
    event(raw, 'config', { version: firebase.version, updatedKeys: [] });
    const stream: Stream = { token, raw };
    firebase.addStream(stream);
    const keepAlive = setInterval(() => raw.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      firebase.streams.delete(stream);
    });
  });

  // Open streams would keep the server from closing.
  app.addHook('preClose', (done) => {
    for (const stream of firebase.streams) stream.raw.end();
    firebase.streams.clear();
    done();
  });
};
