/*
 * Runs the sandbox server as a process on PORT or 8787, optionally serving the folder named after
 * --serve, until SIGINT or SIGTERM closes it.
 */
import { startSandbox } from './server';

const port = Number(process.env.PORT ?? 8787);
const staticDir = process.argv.includes('--serve') ? process.argv[process.argv.indexOf('--serve') + 1] : undefined;

const sandbox = await startSandbox({ port, staticDir });
console.log(staticDir === undefined ? `The stand-in listens at ${sandbox.url}/` : `Zelvo Wallet is served at ${sandbox.url}/`);

const stop = () => {
  void sandbox.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
