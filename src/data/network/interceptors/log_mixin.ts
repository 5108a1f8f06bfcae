import { Log } from '../../../core/src/helpers/logger';

/** Level codes of the network log: requests, answers, errors. */
export const NETWORK_LOG_CODE = { request: 800, response: 850, error: 1000 } as const;

function print(code: number, data: unknown, title: string): void {
  // The data goes beside the title, never into it, so the logger masks its secret fields.
  if (title === '') Log.print(data, code);
  else Log.print(`${title}:`, code, data);
}

/** The log lines shared by the interceptors and the repositories. */
export const LogMixin = {
  /** Whether request, answer or error lines are written at all; ask before building a costly line. */
  wants(kind: keyof typeof NETWORK_LOG_CODE): boolean {
    return Log.wants(NETWORK_LOG_CODE[kind]);
  },
  printRequest(data: unknown, title = ''): void {
    print(NETWORK_LOG_CODE.request, data, title);
  },
  printResponse(data: unknown, title = ''): void {
    print(NETWORK_LOG_CODE.response, data, title);
  },
  printError(data: unknown, title = ''): void {
    print(NETWORK_LOG_CODE.error, data, title);
  },
};
