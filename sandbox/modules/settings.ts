import type { FastifyReply, FastifyRequest } from 'fastify';
import { KYC_VERIFICATION_EVENT } from '../../src/data/src/models/kyc_verification_event';
import { accountControl } from './account';
import { authControl, SANDBOX_ACCOUNT } from './auth';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The main-server endpoints of the identity check and the settings pages: the check's access
 * token ("user/kyc/generateAccessToken", a text holding {"token"}, a new token per call), the
 * card-issuer KYC binding ("zavevCard/cardBindingKYC", which refuses a body whose keys are not
 * the fifteen in their order), and the terms and privacy pages ("user/getCmsPages", HTML with
 * headings, links of several schemes, a script and event attributes, which the app must not run).
 *
 * Tests steer it through `settingsControl(sandbox)`: `setKycState` changes the seeded user's
 * identity-check state as the server would after a check (the profile reports it and a
 * "kycVerification" socket event tells the user's sockets).
 */

/** The keys of the card KYC binding, in the order the server reads them. */
export const CARD_KYC_KEYS = [
  'doc_type',
  'doc_no',
  'address',
  'birthday',
  'country_id',
  'city',
  'state',
  'zip_code',
  'nationality_id',
  'gender',
  'emergency_contact',
  'front_doc',
  'mix_doc',
  'sign_img',
  'card_no',
] as const;

/** The seeded pages (test values): each holds a script, event attributes and links of several schemes. */
export const SANDBOX_CMS_PAGES = {
  termsCondition: [
    '<h2>Terms of Service</h2>',
    '<p>These are the <strong>sandbox terms</strong> of Zelvo Wallet.</p>',
    '<script>document.title = "script ran"</script>',
    '<p onclick="document.title=\'handler ran\'" data-testid="cms-paragraph">Tap here: nothing but text.</p>',
    '<img src="x" onerror="document.title=\'image handler ran\'" alt="">',
    '<p><a href="https://terms.zelvo.test/full" data-testid="cms-https-link">Full terms</a></p>',
    '<p><a href="javascript:document.title=\'link ran\'" data-testid="cms-javascript-link">Run me</a></p>',
    '<p><a href="http://plain.zelvo.test/" data-testid="cms-http-link">Plain page</a></p>',
    '<p><a href="mailto:legal@zelvo.test" data-testid="cms-mail-link">Mail us</a></p>',
  ].join(''),
  privacyPolicy: '<h2>Privacy Policy</h2><p>The <strong>sandbox privacy</strong> policy.</p><script>document.title = "script ran"</script>',
};

export interface CardKycBinding {
  readonly keys: string[];
  readonly body: Record<string, unknown>;
}

export interface SettingsControl {
  /** The pages "user/getCmsPages" answers; tests may change them. */
  pages: { termsCondition?: string | null; privacyPolicy?: string | null };
  /** Every access token issued, oldest first. */
  readonly issuedKycTokens: string[];
  /** Every card KYC binding received. */
  readonly cardKycBindings: CardKycBinding[];
  /** Sets the seeded user's identity-check state and tells the user's sockets ("kycVerification"). */
  setKycState(kycStatus: number): void;
}

const STATE_KEY = 'settings.control';

function controlState(ctx: SandboxContext): SettingsControl {
  let control = ctx.state.get(STATE_KEY) as SettingsControl | undefined;
  if (!control) {
    control = {
      pages: { ...SANDBOX_CMS_PAGES },
      issuedKycTokens: [],
      cardKycBindings: [],
      setKycState(kycStatus) {
        const profile = accountControl({ ctx }).profile;
        profile.kycStatus = kycStatus;
        profile.isKyc = kycStatus === 6;
        profile.isKycExpire = false;
        ctx.io.to(SANDBOX_ACCOUNT.userId).emit(KYC_VERIFICATION_EVENT, { userId: SANDBOX_ACCOUNT.userId, status: kycStatus });
      },
    };
    ctx.state.set(STATE_KEY, control);
  }
  return control;
}

/** The test API of a running stand-in's settings endpoints. */
export function settingsControl(sandbox: { ctx: SandboxContext }): SettingsControl {
  return controlState(sandbox.ctx);
}

export const registerSettings: SandboxModule = (ctx) => {
  const { app } = ctx;
  const control = controlState(ctx);
  const auth = authControl({ ctx });
  const signedIn = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
    if (auth.isValidAccessToken(token)) return true;
    void reply.code(401).send({ message: 'Unauthorized' });
    return false;
  };

  app.get('/api/user/kyc/generateAccessToken', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const token = `sandbox-kyc-token-${control.issuedKycTokens.length + 1}-7e57`;
    control.issuedKycTokens.push(token);
    // The answer is a text that holds the JSON object, sent as a JSON string.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(JSON.stringify({ token })));
  });

  app.post('/api/zavevCard/cardBindingKYC', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const keys = Object.keys(body);
    control.cardKycBindings.push({ keys, body });
    if (keys.length !== CARD_KYC_KEYS.length || keys.some((key, index) => key !== CARD_KYC_KEYS[index])) {
      return reply.code(422).send({ message: `The KYC data must hold ${CARD_KYC_KEYS.join(', ')} in this order.` });
    }
    return { message: 'KYC data saved.' };
  });

  app.get('/api/user/getCmsPages', async () => ({ ...control.pages }));
};
