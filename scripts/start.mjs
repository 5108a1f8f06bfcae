// `npm start`: builds the app and serves it with the local stand-in of the operator's servers.
// `--skip-build` serves the last build; `--dist <folder>` builds into and serves another folder
// (default `dist`).
// `npm run dev` (--dev): the stand-in, and Vite's dev server in the stand-in's mode in front of
// it (the dev server forwards the API, socket, RPC and relay paths to the stand-in).
// Both pass a stop (SIGINT, SIGTERM) on to the children running and end with them, so that a
// supervisor stopping this process by its id leaves nothing serving.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const running = new Set();
let stopped = false;
function stop(signal) {
  stopped = true;
  for (const child of running) child.kill(signal);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));

// `npm start` runs this through `sh -c`, and the shell ends on a SIGTERM without passing it on:
// npm's own process stopped by its id leaves this one to another parent. That counts as a stop.
const parent = process.ppid;
const parentWatch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(parentWatch);
  if (!stopped) stop('SIGTERM');
}, 200);
parentWatch.unref();

/**
 * Starts a tool of the project with this terminal and this Node; a stop reaches it while it runs.
 * The tool is run from `node_modules/.bin` itself, not through `npx`: npx ends on a stop without
 * passing it on, which left its child serving.
 */
function run(tool, args, env = process.env) {
  const bin = fileURLToPath(new URL(`../node_modules/.bin/${tool}`, import.meta.url));
  const child = spawn(process.execPath, [bin, ...args], { stdio: 'inherit', env });
  running.add(child);
  child.on('exit', () => running.delete(child));
  return child;
}

function option(name) {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

if (process.argv.includes('--dev')) {
  const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
  const children = [
    run('tsx', ['sandbox/main.ts'], { ...process.env, PORT: sandboxPort }),
    run('vite', ['--mode', 'sandbox'], { ...process.env, SANDBOX_URL: `http://127.0.0.1:${sandboxPort}` }),
  ];
  // One of them ending (or failing to start) ends the other.
  for (const child of children) {
    child.on('exit', (code) => {
      for (const other of children) if (other !== child && other.exitCode === null) other.kill('SIGTERM');
      process.exitCode = code ?? 0;
    });
  }
} else {
  const dist = option('--dist') ?? 'dist';
  const serve = () => {
    const server = run('tsx', ['sandbox/main.ts', '--serve', dist]);
    server.on('exit', (code) => process.exit(code ?? 0));
  };
  if (process.argv.includes('--skip-build')) {
    serve();
  } else {
    const build = run('vite', ['build', '--mode', 'sandbox', '--outDir', dist]);
    build.on('exit', (code) => {
      // A stop during the build ends here: the server is not started.
      if (code !== 0 || stopped) process.exit(code ?? 1);
      serve();
    });
  }
}
