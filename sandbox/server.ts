import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { Server as SocketServer } from 'socket.io';
import { resolve, sep } from 'node:path';
import { existsSync, readFileSync } from 'node:fs';
import { pageHeaders, SECURITY_HEADERS } from '../scripts/content_policy';
import { sandboxModules, type SandboxContext } from './modules';

/**
 * Local stand-in of the operator's servers. It never ships in the app bundle.
 * One origin serves the built app (when `staticDir` is given), the main API under /api/,
 * the travel API under /travel/ and the socket under /socket.io/.
 */
export interface SandboxOptions {
  host?: string;
  port?: number;
  staticDir?: string;
}

export interface Sandbox {
  url: string;
  app: FastifyInstance;
  io: SocketServer;
  ctx: SandboxContext;
  close(): Promise<void>;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const app = Fastify({ logger: false });
  const io = new SocketServer(app.server, { cors: { origin: true, credentials: true } });

  app.addHook('onSend', async (_req, reply) => {
    reply.headers(SECURITY_HEADERS);
  });
  app.get('/health', async () => ({ ok: true }));
  const ctx: SandboxContext = { app, io, state: new Map() };
  for (const register of sandboxModules) await register(ctx);

  if (options.staticDir) {
    const root = resolve(options.staticDir);
    if (!existsSync(root)) throw new Error(`Built app not found in ${root}; run the build first.`);
    // Files under assets/ carry a content hash in their name: kept for a year, never revalidated.
    // Everything else (the page, the worker, the wallet library's wasm) keeps a fixed name and is
    // revalidated on every use.
    const assets = resolve(root, 'assets');
    // The app's page goes with its content policy (the one its build wrote in it, framing refused).
    const page = resolve(root, 'index.html');
    const pageHeadersOfBuild = pageHeaders(existsSync(page) ? readFileSync(page, 'utf8') : '');
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      cacheControl: false,
      setHeaders(reply, path) {
        reply.header('Cache-Control', path.startsWith(assets + sep) ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (path === page) for (const [name, value] of Object.entries(pageHeadersOfBuild)) reply.header(name, value);
      },
    });
    // Any other page address serves the app, so deep links and reloads land on it.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/') && !req.url.startsWith('/travel/')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ message: 'Not found' });
    });
  }

  await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    io,
    ctx,
    async close() {
      await io.close();
      await app.close().catch(() => undefined);
    },
  };
}
