// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, test } from 'vitest';

const HOST = '127.0.0.1';
const STARTS_WITHIN_MS = 15_000;
const ENDS_WITHIN_MS = 10_000;

/** A port free on loopback just now. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** Whether something accepts a connection on the port. */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: HOST, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The ids of the process's children, grandchildren and so on, read from /proc. */
function descendantsOf(root: number): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // "pid (command) state ppid ...": the command may hold spaces, so read after its ")".
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(name), ppid);
    } catch {
      // The process ended while the list was read.
    }
  }
  const found: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const parent = queue.shift();
    for (const [pid, ppid] of parents) {
      if (ppid === parent) {
        found.push(pid);
        queue.push(pid);
      }
    }
  }
  return found;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function waitFor(condition: () => boolean | Promise<boolean>, withinMs: number, what: string): Promise<void> {
  const until = Date.now() + withinMs;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error(`Not seen within ${withinMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// Every process this test started, so that none outlives it whatever the result.
let started: number[] = [];
let folder: string | null = null;
afterEach(() => {
  for (const pid of started) if (alive(pid)) process.kill(pid, 'SIGKILL');
  started = [];
  if (folder !== null) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

const ROOT = fileURLToPath(new URL('..', import.meta.url));

// `npm start` as a supervisor starts it (npm, a shell, then the script), and the script itself as
// another script would: stopped by that process's id, nothing may keep serving. (npm's shell
// keeps waiting on a SIGINT sent to npm alone, as a terminal sends it to the whole group.)
type Launcher = 'npm start' | 'node scripts/start.mjs';
function commandOf(launcher: Launcher, folder: string): [string, string[]] {
  const options = ['--skip-build', '--dist', folder];
  return launcher === 'npm start' ? ['npm', ['start', '--', ...options]] : [process.execPath, ['scripts/start.mjs', ...options]];
}

describe.skipIf(process.platform !== 'linux')('npm start', () => {
  test.each<[Launcher, NodeJS.Signals]>([
    ['npm start', 'SIGTERM'],
    ['node scripts/start.mjs', 'SIGTERM'],
    ['node scripts/start.mjs', 'SIGINT'],
  ])('%s stopped by its process id with %s ends its children and frees its port', async (launcher, signal) => {
    folder = mkdtempSync(join(tmpdir(), 'start-fixture-'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>fixture</title>');
    const port = await freePort();
    const [command, args] = commandOf(launcher, folder);
    const start: ChildProcess = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), npm_config_update_notifier: 'false' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    start.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    start.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    if (start.pid === undefined) throw new Error('npm start did not start');
    started.push(start.pid);

    await waitFor(() => answers(port), STARTS_WITHIN_MS, `the app served on port ${port}\n${output}`);
    const children = descendantsOf(start.pid);
    started.push(...children);
    expect(children.length).toBeGreaterThan(0);

    start.kill(signal);
    await waitFor(() => start.exitCode !== null || start.signalCode !== null, ENDS_WITHIN_MS, 'npm start ended');
    await waitFor(() => children.every((pid) => !alive(pid)), ENDS_WITHIN_MS, `its children ${children.join(', ')} ended`);
    expect(await answers(port)).toBe(false);
  }, STARTS_WITHIN_MS + 2 * ENDS_WITHIN_MS);
});
