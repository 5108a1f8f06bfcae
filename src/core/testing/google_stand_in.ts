import Fastify, { type FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import { googleControl, registerGoogle, type GoogleControl } from '../../../sandbox/modules/google';
import type { GoogleAccount, GoogleAuthorization } from '../../platform/google_sign_in';
import { FakeGoogleSignIn } from '../../platform/google_sign_in/fake';
import { GoogleDriveContext, GoogleDriveHelper } from '../../helper/google_drive_helper';

/** The stand-in's seeded Google accounts, as the sign-in port reports them. */
export const STAND_IN_ACCOUNTS = {
  ada: { id: '100000000000000000001', email: 'ada.sandbox@gmail.test', displayName: 'Ada Lovelace', photoUrl: null },
  ben: { id: '100000000000000000002', email: 'ben.sandbox@gmail.test', displayName: 'Ben Okafor', photoUrl: null },
} as const satisfies Record<string, GoogleAccount>;

/**
 * A scripted sign-in whose tokens the stand-in issued, so Drive calls pass its real checks (and
 * an account without the grant is refused by Drive, not by the fake).
 */
export class StandInSignIn extends FakeGoogleSignIn {
  constructor(private readonly google: GoogleControl) {
    super();
  }

  override async authorizationForScopes(account: GoogleAccount, scopes: readonly string[], options: { prompt: boolean }): Promise<GoogleAuthorization | null> {
    const granted = await super.authorizationForScopes(account, scopes, options);
    return granted === null ? null : { accessToken: this.google.issueToken(account.email) };
  }
}

export interface GoogleStandIn {
  readonly google: GoogleControl;
  readonly origin: string;
  /** A fresh, initialised Drive context over a new scripted sign-in. */
  context(now?: () => Date): Promise<{ context: GoogleDriveContext; signIn: StandInSignIn }>;
  close(): Promise<void>;
}

/** The stand-in's Google module alone, on a loopback port (tests in the node environment). */
export async function startGoogleStandIn(): Promise<GoogleStandIn> {
  const app: FastifyInstance = Fastify();
  const ctx = { app, io: null as unknown as SocketServer, state: new Map<string, unknown>() };
  await registerGoogle(ctx);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const google = googleControl({ ctx });
  return {
    google,
    origin,
    async context(now = () => new Date()) {
      const signIn = new StandInSignIn(google);
      const context = new GoogleDriveContext({ signIn, fetch: globalThis.fetch, clientId: 'stand-in', apiRoot: '/google/apis/', origin, now });
      await GoogleDriveHelper.ensureInitialized(context);
      return { context, signIn };
    },
    close: () => app.close(),
  };
}
