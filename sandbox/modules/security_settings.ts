/*
 * Serves the sandbox routes that hand out one-time codes, check them, and change the caller's
 * security and profile fields. A send route makes a random code and pushes it to the shared
 * control, where a test can read it; the mobile, Telegram and card checks here accept that code
 * once and then forget it. Codes mailed by resend and for the authenticator set-up go into the
 * transfers module's map instead, and the set-up ends in a callback given to that module. Routes
 * that touch a profile resolve the caller's account; the others need only a valid bearer token.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { base32 } from '@scure/base';
import type { FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { accountControl, callerAccount } from './account';
import { authControl } from './auth';
import { transferControl } from './transfers';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The settings and security endpoints of the main server: the low-fee mode (it switches the
 * caller's profile flag over), the authenticator set-up (the seeded account's; a new secret per
 * call, its QR code a PNG data address), the codes of e-mail, mobile (SMS, WhatsApp, Telegram),
 * Telegram linking and the card application's e-mail, the profile edit and user-name check
 * (the number, Telegram and name land in the caller's profile).
 * Every code sent is recorded in `securitySettingsControl(sandbox).sent`. The option switches
 * ("user/authenticationType") are the account module's, the link by code ("user/scanCode") the
 * home module's.
 */

export interface SentCode {
  /** "email", "resend", "2fa-mail", "mobile", "social", "card-email". */
  readonly kind: string;
  /** The address or "countryCode mobile" it went to. */
  readonly to: string;
  readonly code: string;
  /** The request's body as received. */
  readonly body: Record<string, unknown>;
}

export interface SecuritySettingsControl {
  /** Every code sent, oldest first. */
  readonly sent: SentCode[];
  /** Bodies of the code checks ("user/v2/verifyMobileOtp", "rerezeziz/verifySocialOtp"), oldest first. */
  readonly checks: { path: string; body: Record<string, unknown> }[];
  /** Channels (provider types) whose mobile codes the server refuses ("numberAvailable" false). */
  readonly refusedProviders: Set<number>;
  /** User names that are taken. */
  readonly takenUserNames: Set<string>;
  /** The last secret "user/handleTwoFactorAuthWeb" made. */
  lastSecret: string;
  /**
   * The next accepted authenticator code outside a set-up turns two-factor off (the server tells
   * a disabling from a transfer's check; the stand-in is told by the test).
   */
  nextCheckDisables: boolean;
}

const STATE_KEY = 'security_settings.control';

/**
 * Creates the control on first use and stores it, so the routes and the tests hold the same object
 * whichever asks first.
 */
function controlState(state: SandboxContext['state']): SecuritySettingsControl {
  let control = state.get(STATE_KEY) as SecuritySettingsControl | undefined;
  if (!control) {
    control = {
      sent: [],
      checks: [],
      refusedProviders: new Set(),
      takenUserNames: new Set(['takenname']),
      lastSecret: '',
      nextCheckDisables: false,
    };
    state.set(STATE_KEY, control);
  }
  return control;
}

export function securitySettingsControl(sandbox: { ctx: SandboxContext }): SecuritySettingsControl {
  return controlState(sandbox.ctx.state);
}

/**
 * Profile flags may be booleans, numbers or texts; any value outside these four, undefined
 * included, counts as off.
 */
function flagOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export const registerSecuritySettings: SandboxModule = (ctx) => {
  const { app } = ctx;
  const control = controlState(ctx.state);
  const account = accountControl({ ctx });
  const transfers = transferControl({ ctx });
  const auth = authControl({ ctx });
  const profile = account.profile;
  // `??=` fills only null or undefined fields, so a value already in the profile stays, even an
  // `isPhoneVerify` of 0.
  profile.userName ??= 'sandboxuser';
  profile.mobile ??= '5551234567';
  profile.countryCode ??= '90';
  profile.isPhoneVerify ??= 1;
  // True from a new secret until the callback below completes the set-up. It belongs to the
  // sandbox, not to a caller.
  let setupPending = false;
  let requestIds = 0;

  // A pending set-up finishes only when its e-mail code was verified too. While it is pending
  // without that, neither branch runs, and a `nextCheckDisables` set by a test waits for a later
  // code.
  transfers.onAuthenticatorVerified = () => {
    if (setupPending && transfers.twoFactorEmailVerified) {
      account.profile.is2faEnable = 1;
      setupPending = false;
    } else if (!setupPending && control.nextCheckDisables) {
      account.profile.is2faEnable = 0;
      control.nextCheckDisables = false;
    }
  };

  // On failure this has already sent the 401, so a route must return `reply` at once and send
  // nothing more. A missing header becomes an empty token and goes through the same check.
  const signedIn = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
    if (auth.isValidAccessToken(token)) return true;
    void reply.code(401).send({ message: 'Unauthorized' });
    return false;
  };
  const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  // The upper bound of `randomInt` is exclusive: four digits draw from 0 to 9999, and 42 becomes
  // "0042". Codes stay texts so that leading zeros survive.
  const newCode = (digits: number) => String(randomInt(0, 10 ** digits)).padStart(digits, '0');

  app.get('/api/user/changeAutoLessFess', async (request, reply) => {
    const mine = callerAccount(ctx, request, reply);
    if (!mine) return reply;
    mine.profile.isAutoLessFees = flagOn(mine.profile.isAutoLessFees) ? 0 : 1;
    return { message: 'Auto less fees updated.' };
  });

  app.post('/api/user/handleTwoFactorAuthWeb', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const email = text(body(request).email);
    // 20 bytes are 160 bits, which make exactly 32 base32 characters of 5 bits each.
    const secret = base32.encode(randomBytes(20)).replace(/=+$/, '');
    // The address is escaped so that a character such as "&" or "?" in it cannot end the label or
    // add a parameter.
    const uri = `otpauth://totp/Zelvo%20Wallet:${encodeURIComponent(email)}?secret=${secret}&issuer=Zelvo%20Wallet`;
    control.lastSecret = secret;
    transfers.authenticatorSecret = secret;
    // A new secret voids the earlier e-mail check: the callback turns two-factor on only after
    // this flag is set again.
    transfers.twoFactorEmailVerified = false;
    setupPending = true;
    return { newSecret: secret, uri, qr: null, qrcode: await QRCode.toDataURL(uri, { margin: 1, width: 180 }) };
  });

  app.post('/api/user/send2fa-mail', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const email = text(body(request).email);
    const code = newCode(6);
    // The "2fa:" prefix keeps this code apart from the one `resendOtp` stores in the same map
    // under the bare address.
    transfers.mailedCodes.set(`2fa:${email}`, code);
    control.sent.push({ kind: '2fa-mail', to: email, code, body: body(request) });
    return { message: 'A set-up code was sent to your e-mail.' };
  });

  app.post('/api/user/resendOtp', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const email = text(body(request).email);
    if (email === '') return reply.code(422).send({ message: 'An e-mail address is needed.' });
    const code = newCode(4);
    transfers.mailedCodes.set(email, code);
    control.sent.push({ kind: 'resend', to: email, code, body: body(request) });
    return { message: 'A new code was sent to your e-mail.' };
  });

  const mobileCodes = new Map<string, string>();
  app.post('/api/user/v2/sendMobileOtp', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const data = body(request);
    const to = `${text(data.countryCode)} ${text(data.mobile)}`;
    const providerType = typeof data.providerType === 'number' ? data.providerType : 2;
    // Refused before a code is made, so nothing is recorded as sent and an earlier code for the
    // number remains usable.
    if (control.refusedProviders.has(providerType)) {
      return { numberAvailable: false, message: 'This number cannot receive codes over this channel.' };
    }
    const code = newCode(4);
    mobileCodes.set(to, code);
    control.sent.push({ kind: 'mobile', to, code, body: data });
    requestIds += 1;
    // The counter rises with each code sent here, whatever the channel, but only type 0 reports
    // it: a first send by type 2 and a second by type 0 answer "request-2".
    return { numberAvailable: true, message: 'A code was sent to your number.', ...(providerType === 0 ? { requestId: `request-${requestIds}` } : {}) };
  });

  app.post('/api/user/v2/verifyMobileOtp', async (request, reply) => {
    const mine = callerAccount(ctx, request, reply);
    if (!mine) return reply;
    const data = body(request);
    // Recorded before the comparison, so tests see the refused attempts as well.
    control.checks.push({ path: 'user/v2/verifyMobileOtp', body: data });
    const to = `${text(data.countryCode)} ${text(data.mobile)}`;
    // Without the undefined test, a body lacking `otp` would pass for a number that was never sent
    // a code. The comparison is strict, so 1234 sent as a JSON number does not match "1234".
    if (mobileCodes.get(to) === undefined || mobileCodes.get(to) !== data.otp) return reply.code(422).send({ message: 'The code is not valid.' });
    // A code works once; a wrong attempt returns above and leaves it in place.
    mobileCodes.delete(to);
    Object.assign(mine.profile, { mobile: text(data.mobile), countryCode: text(data.countryCode), isPhoneVerify: 1 });
    return { message: 'Your number is verified.' };
  });

  // One code for the whole sandbox, not one per caller: a later send replaces it, and the empty
  // text means none is pending.
  let socialCode = '';
  app.post('/api/rerezeziz/sendSocialOtp', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    socialCode = newCode(4);
    control.sent.push({ kind: 'social', to: 'telegram', code: socialCode, body: body(request) });
    return { message: 'The support bot sent you a code.' };
  });

  app.post('/api/rerezeziz/verifySocialOtp', async (request, reply) => {
    const mine = callerAccount(ctx, request, reply);
    if (!mine) return reply;
    const data = body(request);
    control.checks.push({ path: 'rerezeziz/verifySocialOtp', body: data });
    // The first test stops an empty `otp` from matching when no code is pending.
    if (socialCode === '' || data.otp !== socialCode) return reply.code(422).send({ message: 'The code is not valid.' });
    socialCode = '';
    Object.assign(mine.profile, { isTelegramVerify: 1, telegramNumber: `+${text(data.countryCode)} ${text(data.mobile)}` });
    return { message: 'Telegram is linked.' };
  });

  const cardCodes = new Map<string, string>();
  app.post('/api/zavevCard/v1/zavevCardSendMail', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const email = text(body(request).email);
    const code = newCode(4);
    cardCodes.set(email, code);
    control.sent.push({ kind: 'card-email', to: email, code, body: body(request) });
    return { message: 'A code was sent to the card e-mail.' };
  });

  app.post('/api/zavevCard/verifyZavevCardEmailOtp', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const { email, otp } = body(request);
    // As with mobile codes, an address without a stored code is refused even when `otp` is
    // missing.
    if (cardCodes.get(text(email)) === undefined || cardCodes.get(text(email)) !== otp) return reply.code(422).send({ message: 'The code is not valid.' });
    cardCodes.delete(text(email));
    return { message: 'E-mail verified.' };
  });

  app.post('/api/user/check-exist-username', async (request, reply) => {
    const mine = callerAccount(ctx, request, reply);
    if (!mine) return reply;
    const name = text(body(request).user_name).toLowerCase();
    // The caller's own name counts as available although it is listed as taken. Only the asked
    // name is lowercased before the look-up, so entries of `takenUserNames` must be lowercase to
    // match.
    if (control.takenUserNames.has(name) && name !== text(mine.profile.userName).toLowerCase()) {
      return reply.code(422).send({ message: 'Username already exists.' });
    }
    return { message: 'Username is available.' };
  });

  app.post('/api/user/edit-profile', async (request, reply) => {
    const mine = callerAccount(ctx, request, reply);
    if (!mine) return reply;
    const { name, user_name: userName } = body(request);
    // Blanks do not count towards the minimum: " a " has one character after trimming and is
    // refused.
    if (typeof name !== 'string' || typeof userName !== 'string' || name.trim() === '' || userName.trim().length < 2) {
      return reply.code(422).send({ message: 'Name and user name are needed.' });
    }
    if (control.takenUserNames.has(userName.toLowerCase())) return reply.code(422).send({ message: 'Username already exists.' });
    Object.assign(mine.profile, { name, userName });
    return { message: 'Profile updated successfully' };
  });
};
