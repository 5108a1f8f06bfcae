import type { SandboxContext, SandboxModule } from './index';

/**
 * The server clock of the stand-in. GET user/getCurrentUtcTime answers {"currentUTCTime": ISO 8601
 * UTC text} through the body envelope, open to anyone (the app asks before sign-in too). Tests set
 * how far the server's clock is ahead of (positive) or behind (negative) the machine's.
 */

export interface AppShellControl {
  /** The server clock's offset from the machine's clock, in milliseconds. */
  clockSkewMs: number;
  /** How many times the server time was asked for. */
  readonly timeRequests: number;
}

const STATE_KEY = 'appShell.control';

interface ControlState extends AppShellControl {
  timeRequests: number;
}

function controlState(state: SandboxContext['state']): ControlState {
  let control = state.get(STATE_KEY) as ControlState | undefined;
  if (!control) {
    control = { clockSkewMs: 0, timeRequests: 0 };
    state.set(STATE_KEY, control);
  }
  return control;
}

/** The test API of a running stand-in's clock. */
export function appShellControl(sandbox: { ctx: SandboxContext }): AppShellControl {
  return controlState(sandbox.ctx.state);
}

export const registerAppShell: SandboxModule = ({ app, state }) => {
  const control = controlState(state);
  app.get('/api/user/getCurrentUtcTime', async () => {
    control.timeRequests += 1;
    return { currentUTCTime: new Date(Date.now() + control.clockSkewMs).toISOString() };
  });
};
