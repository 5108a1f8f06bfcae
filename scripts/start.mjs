// `npm start`: builds the app and serves it with the local stand-in of the operator's servers.
// `npm run dev` (--dev): the stand-in, and Vite's dev server in the stand-in's mode in front of
// it (the dev server forwards the API, socket, RPC and relay paths to the stand-in).
import { spawnSync, spawn } from 'node:child_process';

if (process.argv.includes('--dev')) {
  const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
  const children = [
    spawn('npx', ['tsx', 'sandbox/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: sandboxPort } }),
    spawn('npx', ['vite', '--mode', 'sandbox'], { stdio: 'inherit', env: { ...process.env, SANDBOX_URL: `http://127.0.0.1:${sandboxPort}` } }),
  ];
  // One of them ending (or failing to start) ends the other.
  for (const child of children) {
    child.on('exit', (code) => {
      for (const other of children) if (other !== child && other.exitCode === null) other.kill('SIGTERM');
      process.exitCode = code ?? 0;
    });
  }
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((child) => child.kill(signal)));
} else {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'sandbox'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const server = spawn('npx', ['tsx', 'sandbox/main.ts', '--serve', 'dist'], { stdio: 'inherit' });
  server.on('exit', (code) => process.exit(code ?? 0));
}
