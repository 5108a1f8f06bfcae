import { createCipheriv, createDecipheriv, createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { loadEnv } from 'vite';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The encrypted body envelope of the main and travel servers, spoken with the test keys of
 * `.env.sandbox` (the same settings the app is built with). Request bodies {"mac", "value"} are
 * opened before the handlers run; object answers with a 2xx status are sealed on the way out;
 * error answers and lists go as plain JSON, as the real servers do.
 *
 * Tests steer the answers through `networkControl(sandbox)`: scripted statuses (401, 422, 5xx),
 * broken envelopes, slow answers and answers held back, each for a path and a number of times.
 */

export interface EnvelopeKeys {
  requestIv: string;
  requestKey: string;
  responseIv: string;
  responseKey: string;
}

/** The envelope keys of the stand-in's settings (`.env.sandbox`). */
export function sandboxEnvelopeKeys(root = process.cwd()): EnvelopeKeys {
  const env = loadEnv('sandbox', root, 'VITE_');
  const read = (name: string): string => {
    const value = env[name];
    if (!value) throw new Error(`The stand-in needs ${name} in .env.sandbox`);
    return value;
  };
  return {
    requestIv: read('VITE_REQUEST_IV'),
    requestKey: read('VITE_REQUEST_KEY'),
    responseIv: read('VITE_RESPONSE_IV'),
    responseKey: read('VITE_RESPONSE_KEY'),
  };
}

function mac(key: string, iv: string, value: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8'))
    .update(Buffer.from(iv, 'utf8').toString('base64') + value, 'utf8')
    .digest('hex');
}

/** Seals a text into {"mac", "value"} under a key and IV used as their UTF-8 bytes. */
export function seal(text: string, key: string, iv: string): { mac: string; value: string } {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  const value = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
  return { mac: mac(key, iv, value), value };
}

/** Opens an envelope; throws on a wrong MAC or bad ciphertext. */
export function open(envelope: { mac: string; value: string }, key: string, iv: string): string {
  const expected = Buffer.from(mac(key, iv, envelope.value), 'utf8');
  const given = Buffer.from(envelope.mac, 'utf8');
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) throw new Error('Invalid mac!');
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([decipher.update(Buffer.from(envelope.value, 'base64')), decipher.final()]).toString('utf8');
}

/** What a scripted answer does. */
export interface NetworkFault {
  /** The path the fault applies to, from the origin: "/api/user/refreshToken", "/travel/sandbox/echo". */
  path: string;
  method?: string;
  /** Answer with this status (plain JSON `body`, or {"message"} by default) instead of the handler. */
  status?: number;
  body?: unknown;
  /** Content type of a scripted answer; JSON when not given. */
  contentType?: string;
  /** Hold the answer this long before it goes out. */
  delayMs?: number;
  /**
   * Hold the answer until the faults are cleared (then the handler answers, as a server that
   * recovered does) or until the phone gives the request up and closes its connection.
   */
  hang?: boolean;
  /**
   * With `hang`: the phone giving the request up does not end it. The handler runs once the faults
   * are cleared, as a server that takes a request late does (its answer reaches no one).
   */
  takenLate?: boolean;
  /**
   * Let the handler answer, then break its envelope: a MAC in upper case, a MAC that does not
   * match, a "value" that is not base64 of a ciphertext, or an object without "mac".
   */
  badEnvelope?: 'upperCaseMac' | 'wrongMac' | 'garbledValue' | 'missingMac';
  /** How many requests it applies to; 1 when not given. */
  times?: number;
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The body after the envelope was opened. */
  body: unknown;
}

export interface NetworkControl {
  /** Scripts a fault; faults apply in the order they were given. */
  fail(fault: NetworkFault): void;
  clearFaults(): void;
  /** Every API request received so far, oldest first. */
  readonly requests: SeenRequest[];
  /** The requests received on one path. */
  requestsTo(path: string, method?: string): SeenRequest[];
}

const STATE_KEY = 'envelope.control';

interface ControlState extends NetworkControl {
  faults: (NetworkFault & { left: number })[];
  /** Releases of the answers held back now. */
  held: Set<() => void>;
  take(method: string, path: string): NetworkFault | undefined;
}

function controlState(state: SandboxContext['state']): ControlState {
  let control = state.get(STATE_KEY) as ControlState | undefined;
  if (!control) {
    const faults: ControlState['faults'] = [];
    const requests: SeenRequest[] = [];
    const held = new Set<() => void>();
    control = {
      faults,
      requests,
      held,
      fail(fault) {
        faults.push({ ...fault, left: fault.times ?? 1 });
      },
      clearFaults() {
        faults.length = 0;
        for (const release of [...held]) release();
      },
      requestsTo(path, method) {
        return requests.filter((r) => r.url.split('?')[0] === path && (!method || r.method === method.toUpperCase()));
      },
      take(method, path) {
        const fault = faults.find((f) => f.left > 0 && f.path === path && (!f.method || f.method.toUpperCase() === method));
        if (fault) fault.left -= 1;
        return fault;
      },
    };
    state.set(STATE_KEY, control);
  }
  return control;
}

/** The test API of a running stand-in's envelope and faults. */
export function networkControl(sandbox: { ctx: SandboxContext }): NetworkControl {
  return controlState(sandbox.ctx.state);
}

function isApi(url: string): boolean {
  return url.startsWith('/api/') || url.startsWith('/travel/');
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const BROKEN = Symbol('brokenEnvelope');
type MarkedRequest = FastifyRequest & { [BROKEN]?: NetworkFault['badEnvelope'] };

function breakEnvelope(envelope: { mac: string; value: string }, how: NonNullable<NetworkFault['badEnvelope']>): unknown {
  switch (how) {
    case 'upperCaseMac':
      return { mac: envelope.mac.toUpperCase(), value: envelope.value };
    case 'wrongMac':
      return { mac: '0'.repeat(64), value: envelope.value };
    case 'garbledValue':
      return { mac: envelope.mac, value: `${envelope.value}!!` };
    case 'missingMac':
      return { value: envelope.value };
  }
}

export const registerEnvelope: SandboxModule = ({ app, state }) => {
  const keys = sandboxEnvelopeKeys();
  const control = controlState(state);

  // An empty JSON body (a POST without data) reads as no body, as the real servers take it.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('The body is not JSON'), { statusCode: 400 }), undefined);
    }
  });

  app.addHook('preHandler', async (request: MarkedRequest, reply: FastifyReply) => {
    if (!isApi(request.url)) return;
    const path = request.url.split('?')[0]!;
    let body: unknown = request.body;
    if (isPlainObject(body) && typeof body.mac === 'string' && typeof body.value === 'string') {
      try {
        const text = open({ mac: body.mac, value: body.value }, keys.requestKey, keys.requestIv);
        body = text === '' ? undefined : (JSON.parse(text) as unknown);
        request.body = body;
      } catch {
        return reply.code(400).send({ message: 'The request envelope does not open' });
      }
    }
    control.requests.push({ method: request.method, url: request.url, headers: { ...request.headers }, body });

    const fault = control.take(request.method, path);
    if (!fault) return;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.hang) {
      const gone = await new Promise<boolean>((resolve) => {
        const release = (phoneLeft: boolean) => {
          control.held.delete(cleared);
          reply.raw.off('close', left);
          resolve(phoneLeft);
        };
        const cleared = () => release(false);
        const left = () => {
          if (!fault.takenLate) release(true);
        };
        control.held.add(cleared);
        reply.raw.once('close', left);
      });
      if (gone) {
        reply.hijack();
        return reply;
      }
    }
    if (fault.badEnvelope) request[BROKEN] = fault.badEnvelope;
    if (fault.status !== undefined) {
      return reply
        .code(fault.status)
        .type(fault.contentType ?? 'application/json; charset=utf-8')
        .send(fault.body ?? { message: `Scripted answer ${fault.status}` });
    }
  });

  app.addHook('onSend', async (request: MarkedRequest, reply, payload) => {
    if (!isApi(request.url) || reply.statusCode < 200 || reply.statusCode > 299) return payload;
    if (typeof payload !== 'string' || !String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    let parsed: unknown;
    try {
      parsed = JSON.parse(payload);
    } catch {
      return payload;
    }
    if (!isPlainObject(parsed)) return payload;
    const envelope = seal(payload, keys.responseKey, keys.responseIv);
    const how = request[BROKEN];
    return JSON.stringify(how ? breakEnvelope(envelope, how) : envelope);
  });
};
