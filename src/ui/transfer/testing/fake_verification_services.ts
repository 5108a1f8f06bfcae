/*
 * Builds an in-memory `VerificationServices` and returns it with the arrays it writes to. Most
 * repository calls go through `send` or `check`, which log the request first and then pick the
 * answer: sending succeeds unless scripted to fail, while checking fails unless the code is listed
 * in `accept`. Messages, bus events and opened links each land in an array of their own. The
 * arrays are live, so a test can read them at any time after the action.
 */
import type { BusEvent } from '../../../common/bus_events';
import type { RouteSpec } from '../../../core/navigation/navigator';
import type { Google2faArgument, SmsProvider } from '../../../data/src/models/shell_records';
import { UserJson, type User } from '../../../data/src/models/user';
import type { JsonObject } from '../../../utils/json_reader';
import { answered, refused } from '../../../utils/send_transaction/testing/data_streams';
import type { VerificationServices } from '../verification_services';
import type { TickClock } from '../../../utils/tick_clock';

/** Test helpers (never imported by the app): scripted verification services that record every request. */

type AnswerStream = ReturnType<VerificationServices['securityRepository']['verifyEmailOtp']>;

export interface FakeVerificationOptions {
  readonly user?: Record<string, unknown> | null;
  readonly providers?: SmsProvider[];
  readonly google2faArgs?: Google2faArgument | null;
  readonly online?: boolean;
  /** Codes the checks accept; any other is refused with 422. */
  readonly accept?: readonly string[];
  /** Answers of the sending requests by name (default: {"message": "Code sent."}); null refuses. */
  readonly answers?: Partial<Record<string, JsonObject | null>>;
  /** The resend countdowns' clock (the page's by default). */
  readonly tickClock?: TickClock;
}

export function fakeVerificationServices(options: FakeVerificationOptions = {}) {
  const calls: unknown[][] = [];
  const errors: string[] = [];
  const successes: string[] = [];
  const events: BusEvent[] = [];
  const opened: string[] = [];
  let secrets = 0;
  // An explicit null means no stored user, and leaving the option out gives the default one. An
  // object is laid over the defaults: `{ is2faEnable: true }` keeps the default ID and e-mail
  // address.
  const user: User | null = options.user === null ? null : UserJson.read({ _id: 'u-1', email: 'sandbox.user@zelvo.test', ...options.user });
  // With no `accept` list the set is empty and `check` refuses every code.
  const accept = new Set(options.accept ?? []);

  const send = (name: string, ...args: unknown[]): AnswerStream => {
    calls.push([name, ...args]);
    // Only an explicit null refuses; a name that is missing falls back to the default message.
    // With `{ sendOtpEmail: null }` that request fails with 500, while `resendEmailOtp` still
    // answers "Code sent."
    const answer = options.answers?.[name];
    return answer === null ? refused(500, `${name} failed.`) : answered(answer ?? { message: 'Code sent.' });
  };
  // The code comes as a parameter of its own because its place among the logged arguments differs
  // from request to request. Callers therefore pass it twice, and only the copy in `args` reaches
  // the log: `verifyEmailOtp(email, '123456')` is recorded as the name, the address and '123456'.
  const check = (name: string, otp: string, ...args: unknown[]): AnswerStream => {
    calls.push([name, ...args]);
    return accept.has(otp) ? answered({ message: 'Verified.' }) : refused(422, 'The code is not valid.');
  };
  // The builder renders nothing: the spec carries just the name and argument, enough to see which
  // screen a check hands over to.
  const spec = <A>(name: string, argument: A): RouteSpec<A, unknown> => ({ name, kind: 'page', arguments: argument, builder: () => null });

  const value: VerificationServices = {
    // The code screens never open the PIN screen's own services.
    pinScreen: null as never,
    user: () => user,
    smsProviders: () => options.providers ?? [],
    google2faArgs: () => options.google2faArgs ?? null,
    hasInternet: () => Promise.resolve(options.online ?? true),
    authRepository: {
      sendOtpEmail: (email) => send('sendOtpEmail', email),
      // An omitted `extra` is still logged, as undefined in the last place, so entries for this
      // request keep one length.
      sendMobileOtp: (countryCode, mobile, providerType, extra) => send('sendMobileOtp', countryCode, mobile, providerType, extra),
      sendSocialOtp: (isFromWhatsapp, extra) => send('sendSocialOtp', isFromWhatsapp, extra),
      verifySocialOtp: (countryCode, isFromWhatsapp, mobile, otp) => check('verifySocialOtp', otp, countryCode, isFromWhatsapp, mobile, otp),
    },
    securityRepository: {
      verifyEmailOtp: (email, otp) => check('verifyEmailOtp', otp, email, otp),
      emailOr2faVerify: (email, otp, extra) => check('emailOr2faVerify', otp, email, otp, extra),
      resendEmailOtp: (email) => send('resendEmailOtp', email),
      verifyMobileOtp: (countryCode, mobile, otp, requestId, providerType) => check('verifyMobileOtp', otp, countryCode, mobile, otp, requestId, providerType),
      verifyZavevCardEmailOtp: (email, otp) => check('verifyZavevCardEmailOtp', otp, email, otp),
      send2FAEmailCode: (email) => send('send2FAEmailCode', email),
      // Handled apart from `send` because the answer changes with each success. The counter moves
      // only after the refusal test, so a refused request uses up no number: the first success
      // gives SECRET1 and the next SECRET2. Any scripted entry other than null leaves this
      // generated answer in place.
      generate2FASecretKey: (email) => {
        calls.push(['generate2FASecretKey', email]);
        const answer = options.answers?.generate2FASecretKey;
        if (answer === null) return refused(500, 'generate2FASecretKey failed.');
        secrets += 1;
        return answered({ newSecret: `SECRET${secrets}`, uri: '', qr: null, qrcode: 'data:image/png;base64,AAAA' });
      },
    },
    fire: (event) => events.push(event),
    reloadProfile: () => calls.push(['reloadProfile']),
    routes: { authenticator: (argument) => spec('/google_authentication', argument), pin: (argument) => spec('/pin', argument) },
    authenticatorStoreUrl: 'https://store.test/authenticator',
    openUrl: (url) => opened.push(url),
    // Copied text shares the array with opened links, which keeps their relative order; the "copy
    // " prefix tells them apart.
    copyText: (text) => opened.push(`copy ${text}`),
    showError: (message) => errors.push(message),
    showSuccess: (message) => successes.push(message),
    ...(options.tickClock === undefined ? {} : { tickClock: options.tickClock }),
  };
  return { value, calls, errors, successes, events, opened };
}
