// Builds the app and serves it with the local stand-in of the operator's servers.
import { spawnSync, spawn } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build', '--mode', 'sandbox'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('npx', ['tsx', 'sandbox/main.ts', '--serve', 'dist'], { stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 0));
